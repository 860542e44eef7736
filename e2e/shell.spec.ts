// The shell at a phone viewport: entry page and tab bar, tabs kept alive, deep links re-opened
// on reload, and the browser's back as a back action of one page.
import { test, expect } from './test';
import { MEMBERS, openSignedIn, openSignedOut, screen } from './support';

test('starts on the home tab with tab 0 selected', async ({ page }) => {
  await openSignedOut(page);
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '商城', '购物车', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // The browser reports computed colours as rgb(), so the selected label's #FF364E is expected as
  // 255, 54, 78 and the unselected #999 as 153, 153, 153. These are the tab bar colours that the
  // contrast check in support.ts excuses.
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(255, 54, 78)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(153, 153, 153)');
  const bar = page.locator('.tab-bar');
  await expect(bar).toHaveCSS('height', '50px');
});

test('switching tabs keeps each tab page alive', async ({ page }) => {
  await openSignedOut(page);
  const home = page.locator('.page-frame[data-page="pages/home/home"]');
  // The test writes this attribute on the element itself. It is still there at the end only if the
  // same frame was hidden and shown again; a frame rendered anew would come back without it.
  await home.evaluate((el) => el.setAttribute('data-probe', 'kept'));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
  await expect(home).toBeHidden();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-probe', 'kept');
});

test('a reload on a deep route re-opens it with its title bar', async ({ page }) => {
  // the message centre is the member's own: opened signed in
  await openSignedIn(page, MEMBERS.partner, 'pakeA/MessageCenter/MessageCenter');
  // Frames of other screens can stay in the document while hidden, so only the visible title is
  // compared.
  await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('消息中心');
  await page.reload();
  await expect(page).toHaveURL(/#\/pakeA\/MessageCenter\/MessageCenter$/);
  await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('消息中心');
  // A count of 0 means the tab bar is absent from the document, which is stricter than being
  // hidden.
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
});

test('a route outside the table opens the entry page', async ({ page }) => {
  await openSignedOut(page, 'pakeA/nowhere/nowhere');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
});

test('a pushed screen has its title bar and back arrow; the browser back pops one screen', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, 'pages/my/my');
  // screen() matches the visible frame only, so the same text in a hidden frame cannot be tapped
  // by mistake.
  await screen(page, 'pages/my/my').getByText('系统设置').click();
  await expect(page).toHaveURL(/#\/pakeA\/Auth\/set$/);
  const bar = screen(page, 'pakeA/Auth/set');
  await expect(bar.getByTestId('title-text')).toHaveText('系统设置');
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
  await expect(screen(page, 'pages/my/my')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

  // The second round leaves by the title bar's arrow instead of the browser's back, and must end
  // on the same tab page.
  await screen(page, 'pages/my/my').getByText('系统设置').click();
  await screen(page, 'pakeA/Auth/set').getByTestId('title-back').click();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
});
