// @vitest-environment jsdom
// The notice popup against the real stand-in backend: every state's texts and buttons, the
// closing action, invite binding and identity unbinding. jsdom because DOMPurify needs it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import NoticePopup from './index.vue';
import type { NoticePopupExpose, NoticePopupState } from './types';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { $on, $off } from '@/platform/events';
import { useUserStore } from '@/store/user';
import type { MemberProfile } from '@/types/wire';
import { toasts } from '@/test/feedback';

const backs: number[] = [];
vi.mock('@/platform/feedback', () => import('@/test/feedback'));
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: (delta: number) => backs.push(delta),
}));

let backend: TestBackend;
let wrapper: VueWrapper;

async function signIn(mobile: string): Promise<MemberProfile> {
  const login = await signInStored(backend, mobile);
  const profile = (
    await backend.app.inject({ method: 'GET', url: '/app-api/member/user/get', headers: { 'tenant-id': '1', authorization: `Bearer ${login.accessToken}` } })
  ).json().data as MemberProfile;
  setStorageSync('userInfo', profile);
  useUserStore().setUserInfo(profile);
  return profile;
}

function popup(): NoticePopupExpose {
  return wrapper.vm as unknown as NoticePopupExpose;
}

async function open(state: NoticePopupState, message?: string): Promise<void> {
  popup().getState(state, message);
  await flushPromises();
}

/** Lets in-process backend calls (which need real I/O turns) and their follow-ups finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const buttons = () => wrapper.findAll('.notice-popup__btn').map((b) => b.text());
const title = () => wrapper.find('[data-testid="notice-title"]').text();
const isOpen = () => {
  const overlay = wrapper.find('[data-testid="notice-popup"]');
  return overlay.exists() && overlay.isVisible();
};

beforeEach(async () => {
  toasts.length = 0;
  backs.length = 0;
  clearStorageSync();
  setActivePinia(createPinia());
  backend = await startTestBackend();
  wrapper = mount(NoticePopup, { attachTo: document.body });
});

afterEach(async () => {
  wrapper.unmount();
  await backend.close();
});

describe('states', () => {
  it.each([
    { state: 0, message: undefined, heading: '提示', text: null, labels: ['取消', '确定'] },
    { state: 4, message: undefined, heading: '删除提示', text: '您正在删除您的专属人声克隆，删除后将无法恢复', labels: ['取消', '确认'] },
    { state: 5, message: undefined, heading: '解绑提示', text: '您正在解除当前身份认证绑定，解绑后将同时删除您已经绑定过的银行卡！', labels: ['取消', '确认'] },
    { state: 8, message: '开户失败：姓名与身份证不符', heading: '错误提示', text: '开户失败：姓名与身份证不符', labels: ['确认'] },
    { state: 8, message: undefined, heading: '错误提示', text: '', labels: ['确认'] },
    { state: 9, message: undefined, heading: '问题说明', text: "'冻结金额'表示7天以内收入的奖励金额暂时无法使用及提现，超过7天则自动解除冻结！", labels: ['关闭'] },
  ] as const)('state $state shows "$heading" with $labels', async ({ state, message, heading, text, labels }) => {
    expect(isOpen()).toBe(false);
    await open(state, message);
    expect(isOpen()).toBe(true);
    expect(title()).toBe(heading);
    expect(buttons()).toEqual(labels);
    if (text === null) expect(wrapper.find('input[placeholder="请输入邀请码"]').exists()).toBe(true);
    else expect(wrapper.find('[data-testid="notice-text"]').text()).toBe(text);
  });

  it('state 8 forgets an earlier message when opened without one', async () => {
    await open(8, '旧的错误');
    popup().setState();
    await open(8);
    expect(wrapper.find('[data-testid="notice-text"]').text()).toBe('');
  });

  it('uses the error picture in state 8, none in state 9 and the common one otherwise', async () => {
    await open(8, 'x');
    expect(wrapper.find('img').attributes('src')).toMatch(/static\/images\/my\/dangerous_1\.png$/);
    await open(9);
    expect(wrapper.find('img').exists()).toBe(false);
    await open(4);
    expect(wrapper.find('img').attributes('src')).toMatch(/\/5cc30fa7b42d9059929bc30155802819c41ca5fb5b95ee1706a09a09c5858a1c\.png$/);
  });
});

describe('announcement (state 3)', () => {
  beforeEach(async () => {
    const me = await signIn('13800000001');
    await useUserStore().pushData({ userId: me.id, userType: 1 });
  });

  it('shows the newest notice with the seeded script and handler stripped', async () => {
    await open(3);
    expect(title()).toBe('公告');
    const body = wrapper.find('[data-testid="notice-announcement"]');
    expect(body.text()).toContain('平台服务升级公告');
    expect(body.find('b').text()).toBe('2:00-4:00');
    const html = body.html().toLowerCase();
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('alert(');
  });

  it.each([
    { how: 'tapping the dimmed area', close: () => wrapper.find('[data-testid="notice-popup"]').trigger('click') },
    { how: 'the close icon', close: () => wrapper.find('[data-testid="notice-close"]').trigger('click') },
    { how: 'setState', close: () => popup().setState() },
  ])('closing by $how marks it read and reloads the unread count', async ({ close }) => {
    const store = useUserStore();
    const record = store.pushList!.list[0];
    expect(record.isRead).toBe(1);
    await open(3);
    await close();
    await settle();
    expect(isOpen()).toBe(false);
    const update = backend.seen.find((r) => r.method === 'PUT' && r.url === '/app-api/system/notice-user/update');
    expect(update).toBeTruthy();
    const row = backend.app.ctx.db.prepare('SELECT is_read FROM notice_user WHERE id = ?').get(record.id) as { is_read: number };
    expect(row.is_read).toBe(0);
    expect(backend.seen.some((r) => r.url.startsWith('/app-api/system/notice-user/page') && r.url.includes('isRead=1'))).toBe(true);
    expect(store.tabol).toBe(0);
  });

  it('a tap inside the box does not close it', async () => {
    await open(3);
    await wrapper.find('.notice-popup__box').trigger('click');
    expect(isOpen()).toBe(true);
  });
});

describe('invite code (state 0)', () => {
  let heard: unknown[];
  const listener = (profile: unknown) => heard.push(profile);
  beforeEach(async () => {
    heard = [];
    $on('change_user_info_code', listener);
    await signIn('13800000003');
    await open(0);
  });
  afterEach(() => $off('change_user_info_code', listener));

  const input = () => wrapper.find('input[placeholder="请输入邀请码"]');
  const confirm = async () => {
    await wrapper.find('[data-testid="invite-confirm"]').trigger('click');
    await settle();
  };
  const inviteCalls = () => backend.seen.filter((r) => r.url.startsWith('/app-api/member/invite/invite-code/'));

  it('refuses an empty field locally', async () => {
    await confirm();
    expect(toasts).toContain('邀请码不能为空');
    expect(inviteCalls()).toHaveLength(0);
  });

  it('"取消" keeps the typed code, the close icon empties it', async () => {
    await input().setValue('12345');
    await wrapper.findAll('.notice-popup__btn')[0].trigger('click');
    expect(isOpen()).toBe(false);
    await open(0);
    expect((input().element as HTMLInputElement).value).toBe('12345');
    await wrapper.find('[data-testid="notice-close"]').trigger('click');
    await open(0);
    expect((input().element as HTMLInputElement).value).toBe('');
  });

  it('five digits show the field message but are still sent; a refusal keeps the popup open', async () => {
    await input().setValue('12345');
    await input().trigger('blur');
    await flushPromises();
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入邀请码');
    await confirm();
    expect(inviteCalls().map((r) => r.url)).toEqual(['/app-api/member/invite/invite-code/12345']);
    expect(toasts).toContain('邀请码不存在');
    expect(isOpen()).toBe(true);
  });

  it.each(['TV0001', 'talven', '123456'])('takes the issued code form %s without a field message', async (code) => {
    await input().setValue(code);
    await input().trigger('blur');
    await flushPromises();
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false);
  });

  it('sends the typed text as one encoded path segment', async () => {
    await input().setValue('../../');
    await confirm();
    expect(inviteCalls().map((r) => r.url)).toEqual(['/app-api/member/invite/invite-code/..%2F..%2F']);
  });

  it('a bound code hides the popup and hands the new profile on', async () => {
    await input().setValue('TALVEN');
    await confirm();
    expect(isOpen()).toBe(false);
    expect(heard).toHaveLength(1);
    expect((heard[0] as MemberProfile).referrerId).not.toBeNull();
    expect(useUserStore().userInfo?.referrerId).not.toBeNull();
    expect(wrapper.emitted('bound')).toHaveLength(1);
  });
});

describe('identity unbinding (state 5)', () => {
  it('an accepted unbinding removes the cards and goes back one screen', async () => {
    const me = await signIn('13800000001');
    await open(5);
    await wrapper.find('[data-testid="unbind-confirm"]').trigger('click');
    await settle();
    expect(backs).toEqual([1]);
    expect(wrapper.emitted('unbound')).toHaveLength(1);
    const row = backend.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM real_name WHERE member_id = ?').get(me.id) as { n: number };
    expect(row.n).toBe(0);
  });

  it('a refused unbinding closes the popup and stays on the screen', async () => {
    await signIn('13800000003');
    await open(5);
    await wrapper.find('[data-testid="unbind-confirm"]').trigger('click');
    await settle();
    expect(backs).toEqual([]);
    expect(isOpen()).toBe(false);
    expect(toasts).toContain('当前没有已认证的身份信息');
  });
});

describe('keyboard and focus', () => {
  it('takes focus when opened, keeps Tab inside, and gives focus back on close', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    await open(9);
    const box = wrapper.find('[role="dialog"]');
    expect(box.attributes('aria-modal')).toBe('true');
    expect(document.getElementById(box.attributes('aria-labelledby')!)?.textContent).toBe('问题说明');
    // the first control that is not the close mark: "关闭" of state 9
    expect(document.activeElement?.textContent).toBe('关闭');
    expect(box.element.contains(document.activeElement)).toBe(true);
    // Tab from the last control wraps to the first, never onto the page below
    const controls = box.findAll('button');
    (controls[controls.length - 1].element as HTMLElement).focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(controls[0].element);
    await wrapper.find('.notice-popup__btn').trigger('click');
    await flushPromises();
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    { state: 0 as const, field: true },
    { state: 3 as const, field: false },
    { state: 8 as const, field: false },
  ])('Escape in state $state runs the closing action', async ({ state, field }) => {
    await open(state, 'x');
    if (field) await wrapper.find('input').setValue('123456');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(isOpen()).toBe(false);
    // as the close mark does: the typed code is emptied
    if (field) {
      await open(0);
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    }
  });

  it('Escape closes only the newest of two open popups', async () => {
    const second = mount(NoticePopup, { attachTo: document.body });
    await open(9);
    (second.vm as unknown as NoticePopupExpose).getState(8, '出错了');
    await flushPromises();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(second.find('[data-testid="notice-popup"]').isVisible()).toBe(false);
    expect(isOpen()).toBe(true);
    second.unmount();
  });
});
