// Every route of the route table, opened by address with no query, signed out and signed in: the
// screen on top shows something (text, or a picture with a size) and no spinner is left after 5 s.
// Signed out, a screen of the member's own hands over to the login screen.
import { test, expect, type Page } from './test';
import { routes } from '../src/routes';
import { storeSession } from '../scripts/session-storage.mjs';
import { MEMBERS, api, apiLogin, readNotices, resetDemo, type Session } from './support';

// one journey per route, spread over the workers; each worker that takes some signs in for them
test.describe.configure({ mode: 'parallel' });

let session: Session;
let profile: unknown;

test.beforeAll(async ({ request }) => {
  await resetDemo(request);
  session = await apiLogin(request, MEMBERS.partner);
  await readNotices(request, session);
  profile = (await api(request, session, 'GET', '/app-api/member/user/get')).data;
});

async function expectContent(page: Page): Promise<void> {
  const top = page.locator('.page-frame:visible').last();
  await expect(top).toBeAttached();
  const body = top.locator('.page-scroll');
  // a spinner of the screen, or the request client's loading toast, gone within 5 s
  await expect(body.locator('.van-loading:visible')).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 5000 });
  await expect(body.getByTestId('empty-screen')).toHaveCount(0);
  await expect
    .poll(
      () =>
        body.evaluate((el) => {
          if ((el as HTMLElement).innerText.trim().length > 0) return true;
          return Array.from(el.querySelectorAll('img, canvas, video, svg, iframe')).some((node) => node.getBoundingClientRect().width > 0);
        }),
      { timeout: 5000 },
    )
    .toBe(true);
}

for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    test.beforeEach(async ({ page }) => {
      if (!signedIn) return;
      await page.addInitScript(storeSession, { login: session, user: profile });
    });

    for (const route of routes) {
      test(`${route.path} shows content`, async ({ page }) => {
        await page.goto(`/#/${route.path}`);
        if (!signedIn && route.signIn) {
          await expect(page.locator('.page-frame[data-page="pakeA/login/login"]:visible')).toHaveCount(1);
          expect(decodeURIComponent(page.url())).toContain(`next=/${route.path}`);
        }
        await expectContent(page);
      });
    }
  });
}
