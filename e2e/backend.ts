// One stand-in backend for one test worker: the settings come from the environment as for `npm start`,
// it listens on a port the system picks and says which on its first line, and it ends as soon as its
// worker does (the worker holds its stdin), so a crashed worker leaves no server behind.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

const app = await buildServer({ logger: process.env.TALVENU_LOG === '1' });
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`);

const stop = () => void app.close().then(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
