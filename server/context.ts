// What every route plugin of the stand-in backend reaches through `app.ctx`.
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import type { Settings } from './config';
import type { Sessions } from './lib/auth';
import type { SmsCodes } from './lib/sms';
import { refuse } from './lib/envelope';

export interface ServerContext {
  db: DB;
  settings: Settings;
  sessions: Sessions;
  sms: SmsCodes;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    /** the member behind the request's token; null when signed out */
    memberId: number | null;
  }
  interface FastifyContextConfig {
    /** false: the route answers without a signed-in member */
    auth?: boolean;
  }
}

/** The signed-in member; routes that require one are guarded before they run. */
export function member(req: FastifyRequest): number {
  if (req.memberId === null) refuse(401, '账号未登录');
  return req.memberId;
}

/** Address of this server as the client reached it, for absolute file addresses. */
export function origin(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
  const proto = req.headers['x-forwarded-proto'] ?? req.protocol;
  return `${proto}://${host}`;
}
