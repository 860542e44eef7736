// Runs the stand-in backend in-process for client tests: the platform transport is pointed at
// app.inject, so the real request client talks to the real routes without a network. Also signs a
// demo member in and stores the session as the client's sign-in leaves it.
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../../server/app';
import { useTransport, type Transport } from '@/platform/http';
import { config } from '@/config';
import { setStorageSync } from '@/platform/storage';
import { expiryText } from '@/common/tokens';
import type { LoginReply } from '@/types/wire';
import { demoLogin } from '../../server/test/session';

export interface TestBackend {
  app: FastifyInstance;
  /** what the platform transport is pointed at, for a second copy of the app (another tab) */
  transport: Transport;
  /** requests seen, in order: method and path with query */
  seen: { method: string; url: string; headers: Record<string, string> }[];
  /** from now on, calls whose path starts with one of `prefixes` fail in transport as a lost network does; none: all get through again */
  cutOff(...prefixes: string[]): void;
  /** from now on, calls whose path starts with one of `prefixes` reach the backend but their reply is lost */
  loseReplies(...prefixes: string[]): void;
  close(): Promise<void>;
}

let inFlight = 0;
/** How many requests the test backend is still answering. */
export const requestsInFlight = (): number => inFlight;

export async function startTestBackend(options: BuildOptions = {}): Promise<TestBackend> {
  const app = await buildServer({ dbFile: ':memory:', staticDir: null, ...options });
  const seen: TestBackend['seen'] = [];
  let cut: string[] = [];
  let lost: string[] = [];
  const transport: Transport = async (req) => {
    inFlight++;
    try {
      return await answer(req);
    } finally {
      inFlight--;
    }
  };
  const answer: Transport = async (req) => {
    const method = (req.method ?? 'GET').toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE';
    let url = req.url.startsWith(config.apiBase) ? req.url.slice(config.apiBase.length) : req.url;
    if (method === 'GET' && req.data && !Array.isArray(req.data)) {
      const pairs = Object.entries(req.data)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
      if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
    }
    seen.push({ method, url, headers: { ...(req.header ?? {}) } });
    if (cut.some((prefix) => url.startsWith(prefix))) throw { errMsg: 'request:fail Failed to fetch' };
    const headers: Record<string, string> = { ...(req.header ?? {}) };
    if (method !== 'GET' && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
    const reply = await app.inject({ method, url, headers, payload: method === 'GET' ? undefined : JSON.stringify(req.data ?? {}) });
    if (lost.some((prefix) => url.startsWith(prefix))) throw { errMsg: 'request:fail timeout' };
    let data: unknown = reply.body;
    try {
      data = JSON.parse(reply.body);
    } catch {
      // not JSON: handed on as text, as the platform does
    }
    return { statusCode: reply.statusCode, data };
  };
  useTransport(transport);
  return {
    app,
    transport,
    seen,
    cutOff(...prefixes: string[]) {
      cut = prefixes;
    },
    loseReplies(...prefixes: string[]) {
      lost = prefixes;
    },
    async close() {
      useTransport(null);
      await app.close();
    },
  };
}

/** Signs a demo member in and stores the access token, refresh token and expiry time. */
export async function signInStored(backend: TestBackend, mobile: string): Promise<LoginReply> {
  const login = await demoLogin(backend.app, mobile);
  setStorageSync('token', login.accessToken);
  setStorageSync('refresh-token', login.refreshToken);
  setStorageSync('expires-Time', expiryText(login.expiresTime));
  return login;
}
