// The session survives what phones and members do to it while a renewal is on its way: two tabs of
// one member reloaded together, and a reload the moment the renewal was sent. Access tokens live a
// few seconds here, so every start after the first renews. No journey may sign the member out.
// Measured locally as `npx playwright test e2e/session.spec.ts --repeat-each 20`.
import { test, expect, type Page } from './test';
import { MEMBERS, api, networkQuiet, openSignedIn, recordToasts, resetDemo, screen, type Session } from './support';

const MY = 'pages/my/my';
const REFRESH = '**/app-api/member/auth/refresh-token**';
const SIGNED_OUT = '用户信息过期,请重新登录';

test.use({ backendSettings: { TALVENU_ACCESS_TTL: '3' } });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

type ToastLog = { __toasts?: string[] };

const stored = (page: Page) =>
  page.evaluate(() => ({
    accessToken: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    refreshToken: JSON.parse(localStorage.getItem('refresh-token') ?? '""') as string,
    expiresTime: 0,
  }));

/**
 * Until the stored access token has run out for both ends: the backend refuses it, and the app's
 * check, which compares at whole seconds, sees its second past. The next start has to renew.
 */
async function accessExpired(page: Page, session: Session): Promise<void> {
  await expect
    .poll(async () => (await api(page.request, (await stored(page)) as Session, 'GET', '/app-api/member/user/get')).code, { timeout: 15_000, intervals: [250] })
    .toBe(401);
  const lastSecond = Math.floor(session.expiresTime / 1000) * 1000 + 1000;
  await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 15_000, intervals: [250] }).toBeGreaterThan(lastSecond);
}

/** The my tab's profile call of the coming start. */
const profileReply = (page: Page) => page.waitForResponse((response) => response.url().includes('/app-api/member/user/get'));

/** Signed in after all: the start's profile call was answered, the profile shows, nothing said the session ended. */
async function expectSignedIn(page: Page, reply: ReturnType<typeof profileReply>): Promise<void> {
  expect(((await (await reply).json()) as { code: number }).code).toBe(0);
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  await networkQuiet(page);
  await expect(page).not.toHaveURL(/pakeA\/login\/login/);
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  expect((await stored(page)).accessToken).not.toBe('');
  expect(await page.evaluate(() => (window as ToastLog).__toasts ?? [])).not.toContain(SIGNED_OUT);
}

test('two tabs of one member reloaded together share one renewal and both stay signed in', async ({ page, context }) => {
  await recordToasts(page);
  const session = await openSignedIn(page, MEMBERS.partner, MY);
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  const second = await context.newPage();
  await recordToasts(second);
  await second.goto(`/#/${MY}`);
  await expect(screen(second, MY).getByTestId('my-profile')).toBeVisible();
  await accessExpired(page, session);

  const renewals: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/member/auth/refresh-token')) renewals.push(request.url());
  });
  const replies = [profileReply(page), profileReply(second)];
  await Promise.all([page.reload(), second.reload()]);
  await expectSignedIn(page, replies[0]);
  await expectSignedIn(second, replies[1]);
  expect((await stored(second)).accessToken).toBe((await stored(page)).accessToken);
  // the tabs share one renewal: the one that waited takes the pair the other stored. Tabs in two
  // processes may see the lock handed on before the other's storage write, and send the same token
  // again: the backend's grace answers it with that same pair. Never a second rotation in a row.
  expect(renewals.length).toBeGreaterThanOrEqual(1);
  expect(new Set(renewals).size).toBe(1);
});

test('a reload right after the renewal was sent: the next start gets the pair the backend rotated to', async ({ page }) => {
  await recordToasts(page);
  const session = await openSignedIn(page, MEMBERS.partner, MY);
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  await accessExpired(page, session);

  // the renewal reaches the backend, which rotates the pair; its reply is held until the page has gone
  let rotated!: () => void;
  const backendRotated = new Promise<void>((resolve) => (rotated = resolve));
  let gone!: () => void;
  const pageGone = new Promise<void>((resolve) => (gone = resolve));
  let held = false;
  await page.route(REFRESH, async (route) => {
    if (held) return route.continue();
    held = true;
    await route.fetch();
    rotated();
    await pageGone;
    await route.abort().catch(() => undefined);
  });
  await page.reload();
  await backendRotated;
  const sentAgain = page.waitForRequest((request) => request.url().includes('/member/auth/refresh-token'));
  const reply = profileReply(page);
  await page.reload();
  gone();
  // the stored pair is still the rotated one: the new start renews with it
  expect((await sentAgain).url()).toContain(encodeURIComponent(session.refreshToken));
  await expectSignedIn(page, reply);
});

test('a change of screen and a reload at once, as the renewal goes out, keep the member signed in', async ({ page }) => {
  await recordToasts(page);
  const session = await openSignedIn(page, MEMBERS.partner, MY);
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  await accessExpired(page, session);

  const sent = page.waitForRequest((request) => request.url().includes('/member/auth/refresh-token'));
  await page.evaluate(() => (location.hash = '#/pages/category/category'));
  await sent;
  // whether the reply was stored or not when the page went is down to the moment
  await page.reload();
  await networkQuiet(page);
  const reply = profileReply(page);
  await page.getByTestId('tab-3').click();
  await expectSignedIn(page, reply);
});
