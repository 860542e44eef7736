// Helpers shared by the journeys: a fresh demo database, signing in through the backend, reading
// SMS codes from the demo outbox, and watching the toasts and requests a journey causes.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { storeSession, type StoredSession } from '../scripts/session-storage.mjs';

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

/** Signs in by password through the backend; the sign-in must be accepted. */
export async function apiLogin(request: APIRequestContext, mobile: string, password = DEMO_PASSWORD): Promise<Session> {
  const reply = await request.post('/app-api/member/auth/login-mobile-pwd', { headers: tenant, data: { mobile, password } });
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

let opened = 0;

/**
 * Loads a route with the device's storage set up first: an init script does it on the next load only,
 * so a fresh tab boots the app once. A tab already in the app loads again, as a member's restart.
 */
async function openWith(page: Page, route: string, stored: Omit<StoredSession, 'once'>): Promise<void> {
  const inApp = page.url().startsWith('http');
  await page.addInitScript(storeSession, { ...stored, fresh: true, once: `e2e-storage-${++opened}` });
  await page.goto(`/#/${route}`);
  if (inApp) await page.reload();
}

/** Opens the app already signed in as `mobile` (tokens and profile in storage, as sign-in leaves them). */
export async function openSignedIn(page: Page, mobile: string, route = 'pages/home/home', signedIn?: Session): Promise<Session> {
  const session = signedIn ?? (await apiLogin(page.request, mobile));
  const profile = await api(page.request, session, 'GET', '/app-api/member/user/get');
  await openWith(page, route, { login: session, user: profile.data });
  return session;
}

/** Opens the app signed out at a route. */
export async function openSignedOut(page: Page, route = 'pages/home/home'): Promise<void> {
  await openWith(page, route, {});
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

/** Marks every notice of the member read, so the announcement does not open over the home tab. */
export async function readNotices(request: APIRequestContext, session: Session): Promise<void> {
  const page = await api<{ list: { id: number; noticeId: number; userId: number; userType: number }[] }>(
    request, session, 'GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=50',
  );
  for (const row of page.data.list) await api(request, session, 'PUT', '/app-api/system/notice-user/update', { ...row, isRead: 0 });
}

/** Opens the app signed in at a route with every notice read first. */
export async function openSignedInQuiet(page: Page, mobile: string, route = 'pages/home/home'): Promise<Session> {
  const session = await apiLogin(page.request, mobile);
  await readNotices(page.request, session);
  return openSignedIn(page, mobile, route, session);
}

/** The toast showing a text. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

type ToastLog = { __toasts?: string[] };

/**
 * Records every toast text shown from the next navigation on: a later toast or a loading indicator
 * may replace one within a moment, before a locator would see it.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as ToastLog).__toasts = log;
    const read = () => {
      for (const el of Array.from(document.querySelectorAll('.van-toast__text'))) {
        const text = el.textContent?.trim();
        const shown = (el.closest('.van-toast') as HTMLElement | null)?.style.display !== 'none';
        if (text && shown && log[log.length - 1] !== text) log.push(text);
      }
    };
    new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** The toast texts recorded so far (see recordToasts). */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ToastLog).__toasts ?? []);
}

/** Waits until a toast with exactly this text has been recorded (see recordToasts). */
export function expectToast(page: Page, text: string) {
  return expect.poll(() => toasts(page)).toContain(text);
}

/** Collects the full URLs of the requests from now on whose URL contains a fragment. */
export function countRequests(page: Page, fragment: string): { urls: string[] } {
  const seen = { urls: [] as string[] };
  page.on('request', (request) => {
    if (request.url().includes(fragment)) seen.urls.push(request.url());
  });
  return seen;
}

/**
 * Text colours that the product's design fixes and that stay under the contrast minimum at their size.
 * By place: the tab bar's 10px labels (#999, selected #FF364E) and the order statuses' four colours.
 * By colour: the brand accent #FF364E and the kit's price red #FF3000, as text on white or light
 * tints and as white text on them; they clear 3:1 (the minimum for large text), which is still checked.
 */
export const KEPT_COLOURS = ['.tab-bar__item', '.s-order-card__status'];
const KEPT_ACCENTS = ['#ff364e', '#ff3000'];
const keptAccent = (node: AxeNode) => {
  const data = node.any[0]?.data;
  if (!data?.fgColor || !data.bgColor || (data.contrastRatio ?? 0) < 3) return false;
  return KEPT_ACCENTS.includes(data.fgColor.toLowerCase()) || KEPT_ACCENTS.includes(data.bgColor.toLowerCase());
};

type AxeNode = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] };

function describe(id: string, nodes: AxeNode[]): string {
  const shown = nodes.slice(0, 5).map((node) => {
    const data = id === 'color-contrast' ? node.any[0]?.data : null;
    return data ? `${node.target.join(' ')} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : node.target.join(' ');
  });
  return `${id}: ${shown.join(', ')}`;
}

export interface AccessibleOptions {
  /** excuse the kept design colours (the light look's); the dark look has none to excuse */
  keptColours?: boolean;
  /** a walk over many screens notes a failure and goes on; `label` names the screen */
  soft?: boolean;
  label?: string;
}

/**
 * Runs axe on what the page shows now and fails on serious or critical violations, naming them.
 * Loaded lazily so journeys that never call it do not pay for it.
 */
export async function expectAccessible(page: Page, disabledRules: string[] = [], options: AccessibleOptions = {}): Promise<void> {
  const { keptColours = true, soft = false, label } = options;
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // the app adds the kit's names and roles on the first tap or key, or a moment after start: the
  // event of a tap starts them now; pages that are not the app go on
  await page.evaluate(() => document.documentElement.dataset.a11y === 'on' || document.dispatchEvent(new Event('pointerdown'))).catch(() => undefined);
  await page.locator('html[data-a11y="on"]').waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  const rest = await new AxeBuilder({ page }).disableRules([...disabledRules, 'color-contrast']).analyze();
  const violations = [...rest.violations];
  if (!disabledRules.includes('color-contrast')) {
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
    if (keptColours) for (const selector of KEPT_COLOURS) contrast = contrast.exclude(selector);
    for (const violation of (await contrast.analyze()).violations) {
      const nodes = violation.nodes.filter((node) => !keptColours || !keptAccent(node as AxeNode));
      if (nodes.length) violations.push({ ...violation, nodes });
    }
  }
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  (soft ? expect.soft : expect)(bad.map((v) => describe(v.id, v.nodes as AxeNode[])), label).toEqual([]);
}

/** expectAccessible once every toast has gone and every popup has finished opening. */
export async function expectAccessibleSettled(page: Page, disabledRules: string[] = []): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0);
  await expectAccessible(page, disabledRules);
}

/**
 * Scrolls a screen's own container `away` px short of its end (to its top by default) and then to its
 * end, handling each scroll event at once, so the screen sees its bottom reached anew exactly once.
 * The browser's own scroll events come a frame later and would merge the two positions into one.
 */
export async function reachBottom(scroller: Locator, away: number | null = null): Promise<void> {
  await scroller.evaluate((el, gap) => {
    el.scrollTop = gap === null ? 0 : Math.max(0, el.scrollHeight - el.clientHeight - gap);
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, away);
}

/**
 * Waits until the page has no request on its way and has started none for `quietMs`: the point at
 * which "nothing more was asked for" can be checked. Anything the page starts meanwhile restarts the wait.
 */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 15_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open++;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // a round trip through the page first, so whatever its last step started has been reported
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const until = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - last < quietMs) {
      if (Date.now() > until) throw new Error(`the page did not go quiet within ${timeoutMs} ms (${open} requests open)`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** How long the app's tap guard (createTapGuard) ignores a second tap after an accepted one. */
export const TAP_GUARD_MS = 1000;

/**
 * Lets the tap guard of the last accepted tap run out before the next tap. The guard is a plain
 * second on the clock with nothing on screen that says it has run out, so here a journey waits a time.
 */
export async function afterTapGuard(page: Page): Promise<void> {
  await page.waitForTimeout(TAP_GUARD_MS);
}
