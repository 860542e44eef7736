// Starts the stand-in backend serving a built app on a free local port, for the size budget and
// the bench; `stop()` ends exactly the process it started.
import { spawn } from 'node:child_process';
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server at ${url} exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`the server at ${url} did not answer within ${timeoutMs} ms`);
}

/** `cwd` is the checkout whose server runs; `staticDir` the built app it serves; `readyPath` answers once it is up; `port` a fixed one. */
export async function startServer({ cwd = process.cwd(), staticDir, dbFile = ':memory:', dataDir, env = {}, readyPath = '/', port: fixedPort }) {
  const port = fixedPort ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALVENU_DB: dbFile,
      TALVENU_STATIC_DIR: staticDir,
      TALVENU_DEMO: '1',
      ...(dataDir ? { TALVENU_DATA_DIR: dataDir } : {}),
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    await waitUntilUp(`${url}${readyPath}`, child, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, stop };
}
