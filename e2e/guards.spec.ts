// The session and query guards as a member meets them: a screen of the member's own opened by
// address while signed out leads through the login screen back to that screen with its query; a
// screen opened without the query it needs says so and leads back.
import { test, expect } from './test';
import { DEMO_PASSWORD, MEMBERS, openSignedIn, openSignedOut, resetDemo, screen } from './support';

const LOGIN = 'pakeA/login/login';
const CARD = 'pakeA/Bank_details/Bank_details';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a card opened by address signed out asks for sign-in, then shows that card', async ({ page }) => {
  await openSignedOut(page, `${CARD}?id=1`);
  const login = screen(page, LOGIN);
  await expect(login.getByTestId('login-submit')).toBeVisible();
  await expect(page.locator(`.page-frame[data-page="${CARD}"]`)).toHaveCount(0);

  await login.getByPlaceholder('请输入手机号').fill(MEMBERS.partner);
  await login.getByPlaceholder('请输入账号密码').fill(DEMO_PASSWORD);
  await login.getByTestId('agreement').click();
  await login.getByTestId('login-submit').click();

  const card = screen(page, CARD);
  await expect(card.getByTestId('details-bank')).toHaveText('招商银行');
  expect(page.url()).toMatch(new RegExp(`#/${CARD}\\?id=1$`));
  // back from the card goes to the home tab, not to the login screen
  await card.getByTestId('details-back').click();
  await expect(page.locator('.page-frame[data-page="pages/home/home"]:visible')).toHaveCount(1);
});

test('a reload signed out of a screen of the member\'s own lands on the login screen', async ({ page }) => {
  await openSignedOut(page, 'pakeA/team/team');
  await expect(screen(page, LOGIN).getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('0人')).toHaveCount(0);
});

for (const [what, route] of [
  ['a notice without its id', 'pakeA/MsgDetails/MsgDetails'],
  ['a course page without its address', 'pakeA/Online_courses/Online_courses'],
  ['a payment page without its address', 'pakeA/payWebview/payWebview'],
]) {
  test(`${what} says it is gone and leads back`, async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, route);
    const shown = screen(page, route);
    await expect(shown.getByText('内容不存在或已失效')).toBeVisible();
    await shown.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-frame[data-page="pages/home/home"]:visible')).toHaveCount(1);
  });
}
