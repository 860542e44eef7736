// Bank cards as 13800000002 binds them once the real-name data are approved: a bank that binds at
// once ("绑定成功", then the card's channels), a bank that asks for the SMS code (from the demo
// outbox) and the way back to the card list; the form's refusals, a reload of the code screen,
// an unknown card, and unbinding the identity with every card.
import { test, expect, type Page } from './test';
import { MEMBERS, api, apiLogin, countRequests, expectToast, openSignedIn, recordToasts, resetDemo, screen, smsCode, afterTapGuard, networkQuiet } from './support';
import { IDENT, approveThroughBackend, expectAccessibleSettled, watchLeaks } from './identity-leaks';

const LIST = 'pakeA/cardList/cardList';
const CHANNELS = 'pakeA/Select_channel/Select_channel';
const FORM = 'pakeA/setCard/index';
const DETAILS = 'pakeA/Bank_details/Bank_details';
const CODE = 'pakeA/cardTal/bind_code';
/** Card numbers with a right check digit. */
const INSTANT_CARD = '6222020200112230';
const SMS_CARD = '6212260200004567893';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
  const session = await apiLogin(request, MEMBERS.invited);
  const profile = await api<{ id: number }>(request, session, 'GET', '/app-api/member/user/get');
  await approveThroughBackend(request, session, profile.data.id, MEMBERS.invited);
});

/** On the add-card form: the bank, the branch and the card number, then "下一步". */
async function fillCard(page: Page, bank: string, cardNo: string): Promise<void> {
  const form = screen(page, FORM);
  await expect(form.getByTestId('card-name').locator('input')).toHaveValue('陈一鸣');
  await form.getByTestId('card-bank').locator('input').click();
  await page.locator('.van-action-sheet__item:visible', { hasText: bank }).click();
  await form.getByPlaceholder('请输入开户行地址').fill('厦门市思明支行');
  await form.getByPlaceholder('请输入绑定银行卡号').fill(cardNo);
  await form.getByTestId('card-next').click();
}

test('a card bound at once and a card bound after the SMS code both show masked in the card list', async ({ page, request }) => {
  const leaks = await watchLeaks(page);
  await openSignedIn(page, MEMBERS.invited, 'pakeA/Auth/set');
  await page.goto(`/#/${LIST}`);
  const list = screen(page, LIST);
  await expect(list.getByTestId('card-empty')).toHaveText('你还未添加银行卡，添加后可使用');
  await expectAccessibleSettled(page);
  await list.getByTestId('card-add').click();
  await screen(page, CHANNELS).getByTestId('channel-row').filter({ hasText: '银联快捷通道' }).click();

  // the identity is prefilled and masked; the rules speak under their rows
  const form = screen(page, FORM);
  await expect(form.getByTestId('card-ident').locator('input')).toHaveValue('350***********231X');
  await expect(form.getByTestId('card-mobile').locator('input')).toHaveValue('138****0002');
  await form.getByPlaceholder('请输入绑定银行卡号').fill('622202020011223');
  await form.getByPlaceholder('请输入开户行地址').fill('abc');
  await form.getByPlaceholder('请输入绑定银行卡号').focus();
  await expect(form.locator('.van-field__error-message')).toContainText(['请输入开户行地址', '请输入正确的银行卡号']);
  await expectAccessibleSettled(page);

  // a card the bank refuses: the error popup with the bank's words, and no toast of it
  await fillCard(page, '厦门国际银行', '6222020200112233');
  const popup = page.getByTestId('notice-popup').filter({ visible: true });
  await expect(popup).toContainText('银行卡号不正确，请核对后重新输入');
  await popup.getByTestId('notice-close').click();

  await afterTapGuard(page);
  const bodies: Record<string, string>[] = [];
  page.on('request', (r) => r.url().includes('createBankAccount') && bodies.push(r.postDataJSON()));
  await form.getByPlaceholder('请输入绑定银行卡号').fill(INSTANT_CARD);
  await form.getByTestId('card-next').click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // the full values travel in the body although the screen shows them masked
  expect(bodies[0]).toMatchObject({ ident_no: IDENT, mobile: MEMBERS.invited, bankcard_no: INSTANT_CARD, bank_channel_id: '1' });
  await expectAccessibleSettled(page);

  await page.getByTestId('binding-next').click();
  const details = screen(page, DETAILS);
  await expect(details.getByTestId('details-bank')).toHaveText('厦门国际银行');
  await expect(details.getByTestId('details-number')).toHaveText('************2230');
  await expect(details.getByTestId('details-bound')).toHaveText([/银联快捷通道\s*已绑定/]);
  await expect(details.getByTestId('details-unbound')).toHaveCount(2);
  await expectAccessibleSettled(page);

  // from the details, a second card on a bank that checks by SMS
  await details.getByTestId('details-unbound').filter({ hasText: '网银直连通道' }).click();
  await expect(page).toHaveURL(new RegExp(`#/${FORM}`));
  await fillCard(page, '中国工商银行', SMS_CARD);
  const code = screen(page, CODE);
  await expect(code.getByTestId('code-hint')).toHaveText('验证码将发送至138****0002的手机号，请注意查收！');
  await expectAccessibleSettled(page);
  const verifies = countRequests(page, '/xiaMen-Bank/bankcards/verify');
  await code.getByTestId('code-submit').click();
  await expectToast(page, '请输入验证码');
  expect(verifies.urls).toHaveLength(0);
  await code.getByPlaceholder('请输入验证码').fill(await smsCode(request, MEMBERS.invited, 6));
  await afterTapGuard(page);
  await code.getByTestId('code-submit').click();
  await expectToast(page, '绑卡成功！');

  // back on the card list, past the success page and the details
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`));
  await expect(list.getByTestId('card-number')).toHaveText(['************2230', '************7893']);
  await expect(list.getByTestId('card-empty')).toHaveCount(0);
  await expectAccessibleSettled(page);

  await leaks.expectClean([IDENT, INSTANT_CARD, SMS_CARD, MEMBERS.invited]);
});

test('a reload of the code screen says the card data are gone and returns to the card list', async ({ page }) => {
  await openSignedIn(page, MEMBERS.invited, LIST);
  await screen(page, LIST).getByTestId('card-add').click();
  await screen(page, CHANNELS).getByTestId('channel-row').first().click();
  await fillCard(page, '中国工商银行', SMS_CARD);
  await expect(screen(page, CODE).getByTestId('code-hint')).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`#/${CODE}$`));
  await page.reload();
  await expectToast(page, '绑卡信息已失效，请重新绑卡');
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`));
});

test('without any channel "添加银行卡" only says to wait', async ({ page }) => {
  // a member whose real-name data were refused has no channel open
  await openSignedIn(page, MEMBERS.noInviter, LIST);
  await screen(page, LIST).getByTestId('card-add').click();
  await expectToast(page, '请等待后台审核提现渠道');
  await networkQuiet(page);
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`));

  // and one whose channels are all closed still sees their cards
  await page.route('**/realOrBank/bindInfo', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: [], msg: '' }) }));
  await openSignedIn(page, MEMBERS.partner, LIST);
  const list = screen(page, LIST);
  await expect(list.getByTestId('card-item')).toHaveCount(2);
  await list.getByTestId('card-add').click();
  await expectToast(page, '请等待后台审核提现渠道');
  await networkQuiet(page);
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`));
});

test('the details of a card the app does not know show an empty state with a way back', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, `${DETAILS}?id=999&state=0`);
  const details = screen(page, DETAILS);
  await expect(details.getByTestId('details-unknown')).toContainText('未找到该银行卡');
  await expectAccessibleSettled(page);
  await details.getByTestId('details-return').click();
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`));
});

test('unbinding the identity removes every card, and the card list says so on its next show', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, LIST);
  const list = screen(page, LIST);
  await expect(list.getByTestId('card-item')).toHaveCount(2);
  await page.goto('/#/pakeA/Auth/set');
  await screen(page, 'pakeA/Auth/set').getByTestId('row-realname').click();
  const info = screen(page, 'pakeA/del_card/del_card');
  await expect(info.getByTestId('identity-number')).toHaveText('身份证号:350***********1234');
  await info.getByTestId('identity-unbind').click();
  const popup = page.getByTestId('notice-popup').filter({ visible: true });
  await expect(popup.getByTestId('notice-title')).toHaveText('解绑提示');
  await expectAccessibleSettled(page);
  await popup.getByTestId('unbind-confirm').click();
  await expect(screen(page, 'pakeA/Auth/set').getByTestId('realname-status')).toHaveText('去认证');
  await page.goto(`/#/${LIST}`);
  await expect(list.getByTestId('card-empty')).toBeVisible();
  await expect(list.getByTestId('card-item')).toHaveCount(0);
});
