// Signing in a seeded demo member by mobile and password, for tests that run the backend in-process.
import type { FastifyInstance } from 'fastify';
import type { LoginReply } from '../../src/types/wire';

/** The reply's data of a password sign-in; no check of its code, so a refusal shows in the caller. */
export async function demoLogin(app: FastifyInstance, mobile: string): Promise<LoginReply> {
  const reply = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile, password: 'talvenu123' } });
  return reply.json().data as LoginReply;
}
