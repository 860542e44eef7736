// The team journey: 13800000001 sees the team totals, pages through the direct members to
// "暂无更多", searches by nickname and by mobile, and empties the field to get everyone back.
import { test, expect, type Page } from './test';
import { MEMBERS, countRequests, expectAccessibleSettled, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, reachBottom } from './support';

const TEAM = 'pakeA/team/team';
const team = (page: Page) => screen(page, TEAM);
const cards = (page: Page) => team(page).getByTestId('team-member');


/** Scrolls the team's page to its end, as a finger would, so the bottom is reached anew. */
const scrollToEnd = (page: Page) => reachBottom(team(page).locator('.page-scroll'), 300);

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await recordToasts(page);
});

test('pages through the direct members to "暂无更多" without skipping a page', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, TEAM);

  // the seeded team: 13 direct, 33 at every level, 6 city partners, 8 merchants
  await expect(team(page).getByTestId('team-count')).toHaveText('33');
  await expect(team(page).getByTestId('team-partners')).toHaveText('6');
  await expect(team(page).getByTestId('team-business')).toHaveText('8');
  await expect(cards(page)).toHaveCount(5);
  // other members' numbers are masked on the card
  await expect(cards(page).first().getByTestId('member-mobile')).toHaveText(/^1\d{2}\*{4}\d{4}$/);
  await expectAccessibleSettled(page);

  const bodies: { pageNo: number }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/member/user/getTeamMemberUserInfo')) bodies.push(r.postDataJSON());
  });
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(13);
  await scrollToEnd(page);
  await expectToast(page, '暂无更多');
  await expect(cards(page)).toHaveCount(13);
  await scrollToEnd(page);
  await expect.poll(() => bodies.length).toBe(4);
  // after the end the same page number is asked for again
  expect(bodies.map((b) => b.pageNo)).toEqual([2, 3, 4, 4]);

  // a card's chips and the member without a partner purchase
  const city = cards(page).filter({ hasText: '王思远' });
  await expect(city.getByTestId('member-chip')).toHaveText(['合伙人', '城市合伙人(福州市)']);
  await expect(cards(page).filter({ hasText: '周佳怡' }).getByTestId('member-buy')).toHaveText('无');
});

test('searches by a nickname and by a full mobile, and an emptied field brings everyone back', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, TEAM);
  await expect(cards(page)).toHaveCount(5);
  const field = team(page).getByTestId('team-search');

  await field.fill('吴梓涵');
  await team(page).getByTestId('team-search-btn').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('member-name')).toHaveText('吴梓涵');
  await expect(cards(page).getByTestId('member-chip')).toHaveText(['合伙人', '城市合伙人(泉州市)', '分公司']);

  await field.fill('13909000102');
  await field.press('Enter');
  await expect(cards(page).getByTestId('member-name')).toHaveText(['赵雨桐']);
  await expect(cards(page).getByTestId('member-mobile')).toHaveText('139****0102');

  const reloads = countRequests(page, '/member/user/getTeamMemberUserInfo');
  await field.fill('');
  await expect(cards(page)).toHaveCount(5);
  expect(reloads.urls).toHaveLength(1);

  // coming back to the screen keeps the text and loads its first page again
  await field.fill('王思远');
  await team(page).getByTestId('team-search-btn').click();
  await expect(cards(page)).toHaveCount(1);
  await expectAccessibleSettled(page);
});
