// Helpers shared by the journeys: a fresh demo database, signing in through the backend, and
// reading SMS codes from the demo outbox.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.TALVENU_DEMO_PASSWORD ?? 'talvenu123';
export const MEMBERS = { partner: '13800000001', invited: '13800000002', noInviter: '13800000003' } as const;
const tenant = { 'tenant-id': '1' };

export async function resetDemo(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/demo/reset');
  expect(reply.ok()).toBeTruthy();
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  expiresTime: number;
}

export async function apiLogin(request: APIRequestContext, mobile: string): Promise<Session> {
  const reply = await request.post('/app-api/member/auth/login-mobile-pwd', { headers: tenant, data: { mobile, password: DEMO_PASSWORD } });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data as Session;
}

/** Calls the backend as a signed-in member. */
export async function api<T = unknown>(
  request: APIRequestContext,
  session: Session,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  data?: unknown,
): Promise<{ code: number; data: T; msg: string }> {
  const reply = await request.fetch(url, { method, headers: { ...tenant, Authorization: `Bearer ${session.accessToken}` }, data: data as object });
  return reply.json();
}

/** Opens the app already signed in as `mobile` (tokens and profile in storage, as sign-in leaves them). */
export async function openSignedIn(page: Page, mobile: string, route = 'pages/home/home'): Promise<Session> {
  const session = await apiLogin(page.request, mobile);
  const profile = await api(page.request, session, 'GET', '/app-api/member/user/get');
  await page.goto('/');
  await page.evaluate(
    ([login, user]) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(login.accessToken));
      localStorage.setItem('refresh-token', JSON.stringify(login.refreshToken));
      localStorage.setItem('expires-Time', JSON.stringify(login.expiresTime));
      localStorage.setItem('userInfo', JSON.stringify(user));
    },
    [session, profile.data] as const,
  );
  await page.goto(`/#/${route}`);
  await page.reload();
  return session;
}

/** Opens the app signed out at a route. */
export async function openSignedOut(page: Page, route = 'pages/home/home'): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto(`/#/${route}`);
  await page.reload();
}

/** The newest SMS code sent to a mobile number for a scene. */
export async function smsCode(request: APIRequestContext, mobile: string, scene: number): Promise<string> {
  const list = (await (await request.get('/demo/sms-outbox')).json()) as { mobile: string; scene: number; code: string }[];
  const hit = list.find((row) => row.mobile === mobile && row.scene === scene);
  expect(hit, `an SMS code for ${mobile} scene ${scene}`).toBeTruthy();
  return hit!.code;
}

/** The visible page frame of a route. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-frame[data-page="${route}"]:visible`);
}
