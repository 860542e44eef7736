// Access-token expiry and the pre-call token check shared by every way of calling the backend.
// Refresh tokens are single-use, so a renewal runs once for all the callers of this tab and under a
// lock shared by the tabs: the tab that waited re-reads the stored pair and takes the one the other
// tab renewed. A renewal's new pair is stored before anything else happens with the reply. Only a
// refusal of the pair still stored ends the session for good: the session keys go, the stores
// empty, the login screen opens once.
import { config } from '@/config';
import { request } from '@/platform/http';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/navigation';
import { forgetSession, rereadSession, session, storeTokens } from './session';
import type { ApiEnvelope, LoginReply } from '@/types/wire';
import { directUrl } from '@/api/direct';
import { authCalls } from '@/api/catalogue/auth';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD H:mm:ss", the hour not zero-filled. '' for a value that is no date. */
export function expiryText(value: Date | number | string): string {
  const date = value instanceof Date ? value : toDate(value);
  if (!date) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${date.getHours()}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Reads an expiry as an instant: epoch milliseconds (number or digits) or an expiry time text. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))) {
    const date = new Date(Number(value));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The stored expiry lies in the past, compared at whole seconds. */
export function tokenExpired(now: Date = new Date()): boolean {
  const expiry = toDate(session.expiresTime);
  if (!expiry) return false;
  const current = toDate(expiryText(now));
  return !!current && current.getTime() > expiry.getTime();
}

export type RefreshOutcome = 'renewed' | 'refused' | 'failed';

/** Heard by the stores, which forget the member when the session has ended. */
export const SESSION_ENDED = 'session_ended';

let relaunching: ReturnType<typeof setTimeout> | null = null;

/**
 * The session cannot be renewed: removing its keys means no later call refreshes again, so going
 * back from the login screen starts no second "用户信息过期" round.
 */
function endSession(): void {
  forgetSession();
  $emit(SESSION_ENDED);
  if (relaunching) return;
  showToast({ title: '用户信息过期,请重新登录', icon: 'none', duration: 2000 });
  relaunching = setTimeout(() => {
    relaunching = null;
    reLaunch('/pakeA/login/login');
  }, 1500);
}

let inFlight: Promise<RefreshOutcome> | null = null;

/** Tabs renew one at a time under this name. */
export const RENEWAL_LOCK = 'talvenu-token-renewal';

/** Sends the stored refresh token; the answer's pair is stored at once. */
async function sendRefresh(): Promise<RefreshOutcome | 'refused-pair'> {
  const refreshToken = session.refreshToken;
  try {
    const reply = await request({
      url: `${directUrl(authCalls.refreshToken)}?refreshToken=${encodeURIComponent(refreshToken)}`,
      method: authCalls.refreshToken.method,
      header: { Authorization: `Bearer ${session.token}`, 'tenant-id': String(config.tenantId), dataType: 'json' },
      timeout: config.requestTimeout,
    });
    const body = reply.data as Partial<ApiEnvelope<LoginReply>> | null;
    if (body && typeof body === 'object' && body.code === 0 && body.data) {
      storeTokens({ accessToken: body.data.accessToken, refreshToken: body.data.refreshToken }, expiryText(body.data.expiresTime));
      return 'renewed';
    }
    if (body && typeof body === 'object' && body.code === 401) return 'refused-pair';
    console.warn('[request] token refresh answered code', body && typeof body === 'object' ? body.code : 'none');
    return 'failed';
  } catch {
    console.warn('[request] token refresh failed in transport');
    return 'failed';
  }
}

async function renewUnderLock(): Promise<RefreshOutcome> {
  // another tab may have renewed while this one waited for the lock
  rereadSession();
  if (!tokenExpired()) return 'renewed';
  const sent = session.refreshToken;
  const outcome = await sendRefresh();
  if (outcome !== 'refused-pair') return outcome;
  // a pair stored meanwhile by another tab is not the one refused
  rereadSession();
  if (session.refreshToken && session.refreshToken !== sent) return 'renewed';
  endSession();
  return 'refused';
}

async function refreshOnce(): Promise<RefreshOutcome> {
  // the lock comes with the first renewal, out of the entry every first screen waits for
  const { withSharedLock } = await import('@/platform/locks');
  // a lease left by a tab that went away lapses after a request's time and some
  return withSharedLock(RENEWAL_LOCK, renewUnderLock, { staleAfterMs: config.requestTimeout + 5000 });
}

/**
 * Pre-call token check: renews an expired access token before a call is sent. Every caller of
 * the backend (the two clients, uploads and the direct requests) runs it first.
 */
export async function ensureFreshToken(): Promise<RefreshOutcome | 'valid'> {
  if (!tokenExpired()) return 'valid';
  if (!inFlight) {
    console.info('现在时间大于token过期时间 刷新token');
    inFlight = refreshOnce().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

/**
 * A call refused with 401 may have gone out with a token another tab had just renewed (and the
 * backend revoked): the stored pair is read again, and true means the call is worth one more try.
 */
export function renewedSince(sentToken: string): boolean {
  rereadSession();
  return !!session.token && session.token !== sentToken;
}

/**
 * Sends a call, and sends it once more when it was refused with 401 while another tab renewed the
 * pair it carried: the refusal was of the old token, before anything was done. `send` reads the
 * session's headers afresh each time.
 */
export async function sendRenewingOnce<R extends { body: { code: number } }>(send: () => Promise<R>, resend = true): Promise<R> {
  const token = storedToken();
  const first = await send();
  return resend && first.body.code === 401 && renewedSince(token) ? send() : first;
}

/** The session's access token; '' signed out. */
export function storedToken(): string {
  return session.token;
}

/** `tenant-id` and, when a token is stored, the bearer `Authorization` header. */
export function authHeaders(options: { bearer?: boolean } = {}): Record<string, string> {
  const headers: Record<string, string> = { 'tenant-id': String(config.tenantId) };
  const token = storedToken();
  if (token) headers.Authorization = options.bearer === false ? token : `Bearer ${token}`;
  return headers;
}

/**
 * Asks the backend to end this device's session (log-out, account deletion) before the device
 * forgets it, so a copied token stops working. Best effort: no indicator, no toast, and a failure
 * or refusal does not keep the member signed in.
 */
export async function revokeSession(): Promise<void> {
  if (!storedToken()) return;
  try {
    if ((await ensureFreshToken()) === 'refused') return;
    await request({ url: directUrl(authCalls.logout), method: authCalls.logout.method, header: authHeaders(), timeout: 3000 });
  } catch {
    console.warn('[tokens] log-out call failed in transport');
  }
}
