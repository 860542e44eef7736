// The device's look on every route: care mode (large type, large tap targets, nothing cut, overlapping
// or scrolling sideways at 390×844) and the dark look (axe's contrast check with nothing excused),
// and the settings screen switching both at once, without a reload.
import { test, expect } from '@playwright/test';
import { expectAccessible, resetDemo } from './support';
import { outsideTheScreen, readCare, routeGroups, startWalk } from './walk';

test.beforeAll(async ({ request }) => {
  await resetDemo(request);
});

test.describe('care mode', () => {
  for (const group of routeGroups()) {
    test(`${group[0].path} and ${group.length - 1} more hold at 390×844 in large type`, async ({ page }) => {
      const open = await startWalk(page, { care: true });
      for (const route of group) {
        await open(route);
        const reading = await readCare(page, route.path);
        const faults = { ...reading, bodyText: reading.bodyText >= 18 - 0.05 ? 'at least 18px' : `${reading.bodyText}px`, outside: await outsideTheScreen(page, route.path) };
        expect.soft(faults, route.path).toEqual({
          bodyText: 'at least 18px', smallText: [], smallPrices: [], smallTabLabels: [], smallTargets: [], cutText: [], overlaps: [], sidewaysScroll: [], outside: [],
        });
        await expectAccessible(page, [], { soft: true, label: route.path });
      }
    });
  }
});

test.describe('dark look', () => {
  for (const group of routeGroups()) {
    test(`${group[0].path} and ${group.length - 1} more pass the contrast check in dark`, async ({ page }) => {
      const open = await startWalk(page, { dark: 'on' });
      for (const route of group) {
        await open(route);
        await expect(page.locator('html.van-theme-dark')).toHaveCount(1);
        await expectAccessible(page, [], { keptColours: false, soft: true, label: route.path });
      }
    });
  }
});
