// Signing in a seeded demo member and reading the demo SMS outbox, for tests that run the backend in-process.
import type { FastifyInstance } from 'fastify';
import type { LoginReply } from '../../src/types/wire';

/** The reply's data of a password sign-in; no check of its code, so a refusal shows in the caller. */
export async function demoLogin(app: FastifyInstance, mobile: string): Promise<LoginReply> {
  const reply = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile, password: 'talvenu123' } });
  return reply.json().data as LoginReply;
}

/** The newest SMS code in the demo outbox for a mobile number and scene; throws when none was sent. */
export async function outboxCode(app: FastifyInstance, mobile: string, scene: number): Promise<string> {
  const list = (await app.inject({ method: 'GET', url: '/demo/sms-outbox' })).json() as { mobile: string; scene: number; code: string }[];
  const hit = list.find((row) => row.mobile === mobile && row.scene === scene);
  if (!hit) throw new Error(`no code for ${mobile} scene ${scene}`);
  return hit.code;
}
