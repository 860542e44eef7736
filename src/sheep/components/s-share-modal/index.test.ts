// The share sheet: buttons follow the platform's share methods; the poster needs a signed-in member.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import SShareModal from './index.vue';
import { useAppStore, type ShareMethod } from '@/sheep/store/app';
import { useModalStore } from '@/sheep/store/modal';
import { clearStorageSync, setStorageSync } from '@/platform/storage';

/**
 * Vitest moves `vi.mock` calls above the imports, so anything their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const { copied, painted } = vi.hoisted(() => ({ copied: [] as string[], painted: vi.fn() }));
// The comma expression records the text and then answers true, standing for a copy that succeeded.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (text: string) => (copied.push(text), true) }));
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/poster', () => ({ paintPoster: painted, pngBase64: (s: string) => s }));

let wrapper: VueWrapper;

/**
 * The share methods and the share data are set before mounting, so the sheet's first render
 * already sees them. Call it after `beforeEach` has activated the fresh Pinia.
 */
async function open(methods: ShareMethod[]) {
  useAppStore().platform.share.methods = methods;
  useModalStore().openShare({ link: 'https://talvenu.example/goods?id=1', title: '好物', desc: '￥19.99', image: '' });
  wrapper = mount(SShareModal, { attachTo: document.body });
  await flushPromises();
}

/**
 * Looks through the whole document body rather than the wrapper, so the sheet is found wherever in
 * the page it renders.
 */
const captions = () => Array.from(document.body.querySelectorAll('.s-share-modal__caption')).map((el) => el.textContent);
/**
 * The `!` only quiets the type checker: if the method has no button, the test fails at `.click()`
 * on null.
 */
const button = (method: ShareMethod) => document.body.querySelector<HTMLButtonElement>(`[data-method="${method}"]`)!;

beforeEach(() => {
  setActivePinia(createPinia());
  // Removes the token the signed-in test stores; otherwise a later signed-out test could start
  // signed in.
  clearStorageSync();
  // Emptied in place because the clipboard mock holds on to this same array; `mockReset` below
  // likewise drops a resolved value set by an earlier test.
  copied.length = 0;
  painted.mockReset();
});
// Unmounting takes the sheet out of the shared body, so the next test's `captions()` does not pick
// up old buttons. The `?.` covers a first test that failed before mounting.
afterEach(() => wrapper?.unmount());

describe('share sheet', () => {
  it('with only "link" offers only 复制链接', async () => {
    await open(['link']);
    expect(captions()).toEqual(['复制链接']);
  });

  it('keeps the fixed order whatever the settings order', async () => {
    await open(['link', 'forward', 'poster']);
    expect(captions()).toEqual(['微信好友', '生成海报', '复制链接']);
  });

  it('copies the link, then closes', async () => {
    await open(['link']);
    button('link').click();
    await flushPromises();
    expect(copied).toEqual(['https://talvenu.example/goods?id=1']);
    expect(useModalStore().share).toBe(false);
  });

  it('生成海报 signed out closes the sheet and opens the login sheet without painting', async () => {
    await open(['poster', 'link']);
    button('poster').click();
    await flushPromises();
    expect(useModalStore().share).toBe(false);
    expect(useModalStore().auth).toBe('accountLogin');
    expect(painted).not.toHaveBeenCalled();
  });

  it('生成海报 signed in paints the poster with the link in its QR code', async () => {
    // Stored before `open` so that the stores and the sheet created there find a token.
    setStorageSync('token', 't');
    painted.mockResolvedValue('data:image/png;base64,AAAA');
    await open(['poster']);
    button('poster').click();
    await flushPromises();
    expect(useModalStore().auth).toBe('');
    // Takes the first argument of the first `paintPoster` call, the poster's description.
    const spec = painted.mock.calls[0][0] as { items: { type: string; text?: string }[] };
    expect(spec.items.find((item) => item.type === 'qrcode')?.text).toBe('https://talvenu.example/goods?id=1');
    expect(document.body.querySelector<HTMLImageElement>('[data-testid="share-poster"]')?.src).toContain('data:image/png');
  });
});
