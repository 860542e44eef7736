// Every route of the route table opens a real screen for a signed-in member: its own page frame
// with a body that shows something, never the empty stand-in of a route without a screen file.
// The list comes from the route table and the screen files, so a route whose screen has not been
// written yet is skipped with a note, and the walk turns strict by itself once it exists.
import { test, expect } from './test';
import fs from 'node:fs';
import path from 'node:path';
import { routes } from '../src/routes';
import { storeSession } from '../scripts/session-storage.mjs';
import { MEMBERS, api, apiLogin, readNotices, resetDemo, type Session } from './support';

// one journey per route, spread over the workers; each worker that takes some signs in for them
test.describe.configure({ mode: 'parallel' });

const screenFile = (route: string) => path.join(process.cwd(), 'src', `${route}.vue`);

let session: Session;
let profile: unknown;
let notice: Record<string, number>;

/** The query a real caller hands the screens that show nothing without one. */
const QUERIES: Record<string, () => Record<string, string>> = {
  'platform/update/popup': () => ({ info: JSON.stringify({ version: '9.9.9', versionCode: 99, title: '发现新版本', contents: '修复已知问题', url: '', isMandatory: false }) }),
  'pakeA/shoppingMall/detail': () => ({ id: '1' }),
  'pakeA/cardTal/bind_code': () => ({ type: '1', option: MEMBERS.partner }),
  'pakeA/MsgDetails/MsgDetails': () => ({ id: JSON.stringify(notice) }),
  // the web view shows only allowed absolute addresses: the stand-in's own course page
  'pakeA/Online_courses/Online_courses': () => ({ url: coursePage() }),
  'pakeA/payWebview/payWebview': () => ({ url: coursePage() }),
};

/**
 * Steps that open only after the step before them in this run of the app: opened on their own
 * they hand the member to that step (or back), which must be a real screen too.
 */
const GUARDED: Record<string, string> = {
  'pakeA/inputPass/index': 'pakeA/Withdrawal/Withdrawal',
  'pakeA/Set_password/Set_password': 'pages/my/my',
};

/** This worker's backend, which also serves the asset host's course pages. */
let origin = '';

function coursePage(): string {
  return `${origin}/assets-host/static/course/course.html?id=1`;
}

function urlOf(route: string): string {
  const query = QUERIES[route]?.();
  if (!query) return `/#/${route}`;
  return `/#/${route}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

test.beforeAll(async ({ request, baseURL }) => {
  origin = baseURL!;
  await resetDemo(request);
  session = await apiLogin(request, MEMBERS.partner);
  await readNotices(request, session);
  profile = (await api(request, session, 'GET', '/app-api/member/user/get')).data;
  const notices = await api<{ list: { id: number; noticeId: number; userId: number; userType: number }[] }>(
    request, session, 'GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=1',
  );
  const { id, noticeId, userId, userType } = notices.data.list[0];
  notice = { id, noticeId, userId, userType, isRead: 0 };
});

test.beforeEach(async ({ page }) => {
  // signed in on every load, as sign-in leaves the storage
  await page.addInitScript(storeSession, { login: session, user: profile });
});

for (const route of routes) {
  test(`${route.path} opens a real screen`, async ({ page }) => {
    if (!fs.existsSync(screenFile(route.path))) {
      test.info().annotations.push({ type: 'no screen yet', description: `src/${route.path}.vue does not exist on this branch` });
      test.skip();
    }
    await page.goto(urlOf(route.path));
    const shown = GUARDED[route.path] ?? route.path;
    const frame = page.locator(`.page-frame[data-page="${shown}"]`);
    await expect(frame).toBeAttached();
    const body = frame.locator('.page-scroll');
    await expect(body.getByTestId('empty-screen')).toHaveCount(0);
    await expect(body.locator('.page-failed')).toHaveCount(0);
    // something to see: text, or a picture, canvas or video with a size
    await expect
      .poll(() =>
        body.evaluate((el) => {
          if ((el as HTMLElement).innerText.trim().length > 0) return true;
          return Array.from(el.querySelectorAll('img, canvas, video, svg, iframe')).some((node) => node.getBoundingClientRect().width > 0);
        }),
      )
      .toBe(true);
    await expect(body.getByTestId('empty-screen')).toHaveCount(0);
  });
}
