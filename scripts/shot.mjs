// Screenshot of a screen at 390×844 for a look by eye:
//   node scripts/shot.mjs <base-url> <hash-route> <out.png> [mobile]
// With a mobile number it signs in first with the demo password. SHOT_FAIL=<path part> makes every
// request whose address contains it fail in transport, to look at a screen's failed state.
// SHOT_LOOK=care, dark or care,dark opens it in 长辈模式 and/or the dark look.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { chromiumArgs } from './chromium-args.mjs';
import { storeSession } from './session-storage.mjs';

const [base = 'http://127.0.0.1:5180', route = 'pages/home/home', out = 'shot.png', mobile] = process.argv.slice(2);
const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
if (mobile) {
  const reply = await page.request.post(`${base}/app-api/member/auth/login-mobile-pwd`, {
    headers: { 'tenant-id': '1' },
    data: { mobile, password: process.env.TALVENU_DEMO_PASSWORD ?? 'talvenu123' },
  });
  const { data } = await reply.json();
  const profile = await (await page.request.get(`${base}/app-api/member/user/get`, { headers: { 'tenant-id': '1', Authorization: `Bearer ${data.accessToken}` } })).json();
  // stored before the app's first start, so a screen behind sign-in opens instead of the login screen
  await page.addInitScript(storeSession, { login: data, user: profile.data, once: 'shot-session' });
}
const looks = (process.env.SHOT_LOOK ?? '').split(',');
if (looks.includes('care') || looks.includes('dark')) {
  // the looks are stored on the app's own origin, so it is opened once first
  await page.goto(base + '/');
  await page.evaluate(({ care, dark }) => {
    if (care) localStorage.setItem('care-mode', 'true');
    if (dark) localStorage.setItem('dark-mode', JSON.stringify('on'));
  }, { care: looks.includes('care'), dark: looks.includes('dark') });
}
if (process.env.SHOT_FAIL) await page.route((url) => url.href.includes(process.env.SHOT_FAIL), (r) => r.abort('internetdisconnected'));
await page.goto(`${base}/#/${route}`);
// a fresh start, so the session store reads what was just stored
await page.reload();
// the screen's first calls answered, then a moment for pictures and transitions
await page.waitForLoadState('networkidle');
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
console.log(out);
