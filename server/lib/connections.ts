// The server's connections: caps on how many are open, in total and per address, so a flood of
// connections that never ask anything cannot crowd out everyone else; a connection that sends no
// request within the request time-out is closed; a body still arriving at the time-out gets the
// 408 envelope; and a quick drain when the server closes: idle connections close at once, busy
// ones right after their reply, and every call arriving meanwhile gets the 503 envelope.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { fail } from './envelope';

export interface ConnectionSettings {
  /** open connections in all; past it the oldest connection without a request in flight gives way */
  maxConnections: number;
  /** open connections from one address, the same way */
  maxConnectionsPerAddress: number;
  /** a request, its body included, must have arrived within this many ms */
  requestTimeoutMs: number;
}

export const CLOSING_REPLY = fail(503, '服务维护中，请稍后重试');
export const TIMEOUT_REPLY = fail(408, '请求超时，请重试');

interface Tracked {
  socket: Socket;
  address: string;
  opened: number;
  /** requests read and not yet answered */
  active: number;
  /** requests seen on it so far; 0: the connection has asked nothing yet */
  served: number;
  /** the newest response, the one that says whether the connection stays open after it */
  last: ServerResponse | null;
  firstRequest: NodeJS.Timeout | null;
}

/** How long the server keeps listening once closing begins, for calls already on the wire. */
const IDLE_GRACE_MS = 50;
/** How long a client that got the 408 may still send before its connection is cut. */
const LINGER_MS = 1000;

export function installConnections(app: FastifyInstance, settings: ConnectionSettings): void {
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  let closing = false;

  const forget = (entry: Tracked) => {
    if (!open.delete(entry.socket)) return;
    if (entry.firstRequest) clearTimeout(entry.firstRequest);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left > 0) perAddress.set(entry.address, left);
    else perAddress.delete(entry.address);
  };

  /** The connection to give way: one that never asked anything before one kept alive, oldest first. */
  const yielding = (address?: string): Tracked | undefined => {
    let pick: Tracked | undefined;
    for (const entry of open.values()) {
      if (entry.active > 0 || (address !== undefined && entry.address !== address)) continue;
      if (!pick || (entry.served === 0 && pick.served > 0) || ((entry.served === 0) === (pick.served === 0) && entry.opened < pick.opened)) pick = entry;
    }
    return pick;
  };

  const makeRoom = (full: boolean, address?: string): boolean => {
    if (!full) return true;
    const give = yielding(address);
    if (!give) return false;
    forget(give);
    give.socket.destroy();
    return true;
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const roomInAll = makeRoom(open.size >= settings.maxConnections);
    const roomForAddress = roomInAll && makeRoom((perAddress.get(address) ?? 0) >= settings.maxConnectionsPerAddress, address);
    if (!roomForAddress) {
      socket.destroy();
      return;
    }
    const entry: Tracked = { socket, address, opened: performance.now(), active: 0, served: 0, last: null, firstRequest: null };
    entry.firstRequest = setTimeout(() => {
      if (entry.served === 0) socket.destroy();
    }, settings.requestTimeoutMs);
    entry.firstRequest.unref();
    open.set(socket, entry);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(entry));
  });

  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = open.get(req.socket);
    if (!entry) return;
    if (entry.firstRequest) clearTimeout(entry.firstRequest);
    entry.firstRequest = null;
    entry.active++;
    entry.served++;
    // while closing, only the newest reply of a connection closes it: a request already read
    // behind a busy one still gets its answer
    if (closing && entry.last && !entry.last.headersSent) entry.last.shouldKeepAlive = true;
    entry.last = res;
    if (closing) res.shouldKeepAlive = false;
    res.once('close', () => {
      entry.active--;
      if (entry.last === res) entry.last = null;
      // a reply whose headers went out before the close began kept its connection open: end it now
      if (closing && entry.active === 0) entry.socket.end();
    });
  });

  // every call arriving while the server drains is answered, and its connection closed after it
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return;
    reply.header('connection', 'close');
    return reply.status(503).send(CLOSING_REPLY);
  });

  app.addHook('preClose', async () => {
    closing = true;
    for (const entry of open.values()) if (entry.active > 0 && entry.last && !entry.last.headersSent) entry.last.shouldKeepAlive = false;
    // a moment in which a call already on its way, on an idle connection or a new one, is read and
    // answered with the envelope instead of being reset; then the server stops listening and Node
    // closes every connection without a call in flight
    await new Promise((resolve) => setTimeout(resolve, IDLE_GRACE_MS));
  });

  // A body still arriving at the request time-out gets the 408 envelope and its connection is
  // closed: Node checks its own request time-out only every 30 s, so a trickle would otherwise hold
  // a connection for up to a minute. The rest of the body is read and dropped for a moment, so the
  // reply is not lost to a reset.
  app.addHook('onRequest', (req, reply, done) => {
    const carriesBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (!carriesBody || req.raw.readableEnded) return done();
    const cut = setTimeout(() => {
      if (req.raw.readableEnded) return;
      const socket = req.raw.socket;
      const res = reply.raw;
      if (!res.headersSent) {
        // answered here: the route that may still run once the body is in sends nothing more
        reply.hijack();
        res.shouldKeepAlive = false;
        const text = JSON.stringify(TIMEOUT_REPLY);
        res.writeHead(408, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), connection: 'close' });
        res.end(text);
      }
      req.raw.on('data', () => undefined);
      socket?.end();
      setTimeout(() => socket?.destroy(), LINGER_MS).unref();
    }, settings.requestTimeoutMs);
    cut.unref();
    const clear = () => clearTimeout(cut);
    req.raw.once('end', clear);
    reply.raw.once('close', clear);
    done();
  });
}
