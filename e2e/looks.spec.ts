// The device's look on every route: care mode (large type, large tap targets, nothing cut, overlapping
// or scrolling sideways at 390×844) and the dark look (axe's contrast check with nothing excused),
// and the settings screen switching both at once, without a reload.
import { test, expect } from './test';
import { MEMBERS, expectAccessible, openSignedInQuiet, resetDemo, screen } from './support';
import { chartContrast, outsideTheScreen, readCare, routeGroups, startWalk } from './walk';

// each walk is its own journey, spread over the workers; the walks only read, from the demo data
test.describe.configure({ mode: 'parallel' });

test.beforeAll(async ({ request }) => {
  await resetDemo(request);
});

// every member: their data draws other states (no identity on record, no team, no cards)
const WALKERS = Object.entries(MEMBERS);

test.describe('care mode', () => {
  for (const [who, mobile] of WALKERS) for (const group of routeGroups(4)) {
    test(`${group[0].path} and ${group.length - 1} more hold at 390×844 in large type as ${who}`, async ({ page }) => {
      const open = await startWalk(page, { care: true }, mobile);
      for (const route of group) {
        if (!(await open(route))) continue;
        const reading = await readCare(page, route.path);
        const bodyText = reading.bodyText === 0 || reading.bodyText >= 18 - 0.05 ? 'at least 18px, or no text of its own' : `${reading.bodyText}px`;
        const faults = { ...reading, bodyText, outside: await outsideTheScreen(page, route.path), chartLabels: await chartContrast(page, route.path) };
        expect.soft(faults, route.path).toEqual({
          bodyText: 'at least 18px, or no text of its own', smallText: [], smallPrices: [], smallTabLabels: [], smallTargets: [], cutText: [], edgeCut: [], brokenWords: [],
          narrowFields: [], smallMarks: [], overlaps: [], sidewaysScroll: [], outside: [], chartLabels: [],
        });
        await expectAccessible(page, [], { soft: true, label: route.path });
      }
    });
  }
});

test.describe('dark look', () => {
  for (const [who, mobile] of WALKERS) for (const group of routeGroups(4)) {
    test(`${group[0].path} and ${group.length - 1} more pass the contrast check in dark as ${who}`, async ({ page }) => {
      const open = await startWalk(page, { dark: 'on' }, mobile);
      for (const route of group) {
        if (!(await open(route))) continue;
        await expect(page.locator('html.van-theme-dark')).toHaveCount(1);
        // the dark colours are a sheet of their own, fetched on a dark start: the check reads the look once it is in
        await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tv-bg-fff').trim())).toBe('#1c1c1e');
        await expectAccessible(page, [], { keptColours: false, soft: true, label: route.path });
        expect.soft(await chartContrast(page, route.path), `${route.path}: chart labels`).toEqual([]);
      }
    });
  }
});

test.describe('the settings screen', () => {
  test('长辈模式 and 深色模式 apply at once, follow the phone, and stay on the device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/Auth/set');
    const settings = screen(page, 'pakeA/Auth/set');
    const root = page.locator('html');
    // a mark on the window: it is gone if the page reloads
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));

    await expect(settings.getByTestId('row-dark')).toContainText('跟随系统');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root).toHaveClass(/van-theme-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root).not.toHaveClass(/van-theme-dark/);

    for (const [choice, text, dark] of [['on', '开启', true], ['off', '关闭', false]] as const) {
      await settings.getByTestId('row-dark').click();
      await page.getByTestId(`dark-${choice}`).click();
      await expect(settings.getByTestId('row-dark')).toContainText(text);
      if (dark) await expect(root).toHaveClass(/van-theme-dark/);
      else await expect(root).not.toHaveClass(/van-theme-dark/);
    }
    // "关闭" holds against a dark phone
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root).not.toHaveClass(/van-theme-dark/);

    const width = () => page.evaluate(() => document.documentElement.clientWidth);
    const plainWidth = await width();
    await settings.getByTestId('care-switch').click();
    await expect(root).toHaveClass(/tv-care/);
    await expect.poll(width).toBeLessThan(plainWidth * 0.7);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);

    // a fresh start reads them back, and a log-out keeps them: they belong to the device
    await page.reload();
    await expect(root).toHaveClass(/tv-care/);
    await expect(screen(page, 'pakeA/Auth/set').getByTestId('row-dark')).toContainText('关闭');
    await screen(page, 'pakeA/Auth/set').getByTestId('logout').click();
    await page.locator('.van-dialog__confirm').click();
    await expect(screen(page, 'pages/home/home')).toBeVisible();
    await page.reload();
    await expect(root).toHaveClass(/tv-care/);
    expect(await page.evaluate(() => localStorage.getItem('dark-mode'))).toBe('"off"');
  });
});
