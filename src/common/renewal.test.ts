// Token renewal across tabs and reloads, against the real stand-in backend: two copies of the app
// (each its own modules, sharing the one storage and lock manager, as two tabs do) renew at once,
// and a renewal's reply comes after its page went away. None of them may sign the member out.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { startTestBackend, signInStored, type TestBackend } from '@/test/backend';
import { announcingStorage } from '@/test/storageEvents';
import type { HttpRequest, HttpResponse, Transport } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { expiryText } from './tokens';
import { toasts } from '@/test/feedback';

const relaunches: string[] = [];
vi.mock('@/platform/feedback', () => import('@/test/feedback'));
vi.mock('@/platform/navigation', () => ({ reLaunch: (url: string) => relaunches.push(url) }));

const REFRESH = '/app-api/member/auth/refresh-token';

let backend: TestBackend;
/** Replies of refresh calls held back until `release`, to order the race by hand. */
let holding = false;
const held: { release: () => void }[] = [];

const transport: Transport = async (req: HttpRequest): Promise<HttpResponse> => {
  const reply = await backend.transport(req);
  if (holding && req.url.includes(REFRESH)) await new Promise<void>((release) => held.push({ release }));
  return reply;
};

/** A copy of the app as a tab (or a reloaded page) has it: its own modules over the shared storage. */
async function openTab(options: { leaseOnly?: boolean } = {}) {
  vi.resetModules();
  const storage = await import('@/platform/storage');
  storage.useStorageBackend(announcingStorage(localStorage));
  (await import('@/platform/http')).useTransport(transport);
  (await import('@/platform/locks')).useStorageLeaseOnly(!!options.leaseOnly);
  const tokens = await import('./tokens');
  const session = await import('./session');
  const client = await import('./request');
  const events = await import('@/platform/events');
  const ended = vi.fn();
  events.$on(tokens.SESSION_ENDED, ended);
  return { tokens, session: session.session, client, ended };
}

const refreshes = () => backend.seen.filter((r) => r.url.startsWith(REFRESH));
const signedIn = async (token: string) =>
  (await backend.app.inject({ method: 'GET', url: '/app-api/member/user/get', headers: { 'tenant-id': '1', authorization: `Bearer ${token}` } })).json().code === 0;

beforeEach(async () => {
  clearStorageSync();
  toasts.length = 0;
  relaunches.length = 0;
  holding = false;
  held.length = 0;
  backend = await startTestBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

async function signInExpired() {
  const login = await signInStored(backend, '13800000001');
  setStorageSync('expires-Time', expiryText(Date.now() - 1000));
  return login;
}

describe('two tabs renewing at once', () => {
  it.each([
    { lock: 'the Web Locks API', leaseOnly: false },
    { lock: 'the storage lease', leaseOnly: true },
  ])('under $lock send one refresh, and both tabs go on with its pair', async ({ leaseOnly }) => {
    const login = await signInExpired();
    const first = await openTab({ leaseOnly });
    const second = await openTab({ leaseOnly });
    const outcomes = await Promise.all([first.tokens.ensureFreshToken(), second.tokens.ensureFreshToken()]);
    expect(outcomes).toEqual(['renewed', 'renewed']);
    expect(refreshes()).toHaveLength(1);
    const stored = getStorageSync<string>('token');
    expect(stored).not.toBe(login.accessToken);
    expect([first.session.token, second.session.token]).toEqual([stored, stored]);
    expect(await signedIn(stored)).toBe(true);
    expect([first.ended, second.ended].map((ended) => ended.mock.calls.length)).toEqual([0, 0]);
    expect(toasts).toEqual([]);
  });

  it('a tab whose refresh is refused takes the pair another tab stored meanwhile', async () => {
    await signInExpired();
    // this tab's copy of the refresh token is one the backend refuses
    setStorageSync('refresh-token', 'no-such-token');
    const tab = await openTab();
    holding = true;
    const renewing = tab.tokens.ensureFreshToken();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // while the refusal is on its way, another tab signs in and stores its pair
    const other = await signInStored(backend, '13800000001');
    held[0].release();
    expect(await renewing).toBe('renewed');
    expect(tab.ended).not.toHaveBeenCalled();
    expect(tab.session.refreshToken).toBe(other.refreshToken);
    expect(getStorageSync('token')).toBe(other.accessToken);
    expect(relaunches).toEqual([]);
  });
});

describe('a call that went out with the token another tab had just renewed', () => {
  it('is refused, and sent once more with the pair now stored', async () => {
    const login = await signInStored(backend, '13800000001');
    const tab = await openTab();
    // another tab renews; its storage write has not reached this tab as an event yet
    const renewed = (await backend.app.inject({ method: 'POST', url: `${REFRESH}?refreshToken=${login.refreshToken}`, headers: { 'tenant-id': '1' } })).json().data;
    localStorage.setItem('token', JSON.stringify(renewed.accessToken));
    localStorage.setItem('refresh-token', JSON.stringify(renewed.refreshToken));
    const reply = await tab.client.ApiClient<{ id: number }>({ url: '/app-api/member/user/get' });
    expect(reply.code).toBe(0);
    const sent = backend.seen.filter((r) => r.url === '/app-api/member/user/get').map((r) => r.headers.Authorization);
    expect(sent).toEqual([`Bearer ${login.accessToken}`, `Bearer ${renewed.accessToken}`]);
    expect(tab.ended).not.toHaveBeenCalled();
  });

  it('a 401 with the stored pair unchanged is final: not sent again', async () => {
    await signInStored(backend, '13800000001');
    setStorageSync('token', 'revoked-elsewhere');
    const tab = await openTab();
    const settled = vi.fn();
    tab.client.ApiClient({ url: '/app-api/member/user/get' }).then(settled, settled);
    await vi.waitFor(() => expect(toasts).toContain('账号未登录'));
    expect(backend.seen.filter((r) => r.url === '/app-api/member/user/get')).toHaveLength(1);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('a renewal whose page went away', () => {
  it('the reloaded page sends the old refresh token and gets the pair it was rotated into', async () => {
    const login = await signInExpired();
    const gone = await openTab({ leaseOnly: true });
    holding = true;
    void gone.tokens.ensureFreshToken();
    // the backend has rotated the pair; the page that asked is reloaded before the reply is stored
    await vi.waitFor(() => expect(held).toHaveLength(1));
    holding = false;
    // the page going hands its lease on at once, rather than after a request's time
    window.dispatchEvent(new Event('pagehide'));
    expect(getStorageSync('refresh-token')).toBe(login.refreshToken);
    const reloaded = await openTab({ leaseOnly: true });
    const started = Date.now();
    expect(await reloaded.tokens.ensureFreshToken()).toBe('renewed');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(reloaded.ended).not.toHaveBeenCalled();
    expect(await signedIn(reloaded.session.token)).toBe(true);
    // the late reply, if the old page still takes it, stores that very pair again
    held[0].release();
    await vi.waitFor(() => expect(gone.session.token).toBe(reloaded.session.token));
    expect(getStorageSync('token')).toBe(reloaded.session.token);
    expect(toasts).toEqual([]);
  });

  it('a reply lost on the way leaves the old pair, which the next start still renews', async () => {
    await signInExpired();
    const gone = await openTab();
    backend.loseReplies(REFRESH);
    expect(await gone.tokens.ensureFreshToken()).toBe('failed');
    backend.loseReplies();
    const next = await openTab();
    expect(await next.tokens.ensureFreshToken()).toBe('renewed');
    expect(await signedIn(next.session.token)).toBe(true);
    expect(next.ended).not.toHaveBeenCalled();
  });

  it('a refresh token reused after the grace still ends the session', async () => {
    const login = await signInExpired();
    const tab = await openTab();
    expect(await tab.tokens.ensureFreshToken()).toBe('renewed');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    setStorageSync('refresh-token', login.refreshToken);
    setStorageSync('expires-Time', expiryText(Date.now() - 1000));
    const copy = await openTab();
    expect(await copy.tokens.ensureFreshToken()).toBe('refused');
    expect(copy.ended).toHaveBeenCalledTimes(1);
    expect(getStorageSync('token')).toBe('');
  });
});
