// Toasts reach screen readers through the live region, also when the same text comes twice.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { showToast, showLoading, showLoadingProgress, hideLoading } from './feedback';

/**
 * Looked up afresh on each call: null until the first announcement creates the element, which then
 * stays in the page for later tests.
 */
const region = () => document.querySelector<HTMLElement>('[data-testid="toast-announcer"]');

afterEach(() => vi.useRealTimers());

describe('toast announcements', () => {
  it('puts every toast text into one polite status region, emptied and refilled for a repeat', () => {
    vi.useFakeTimers();
    showToast({ title: '网络连接失败，请检查网络后重试', icon: 'none' });
    // Goes past the 60 ms `announce` waits between emptying the region and filling it.
    vi.advanceTimersByTime(100);
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.textContent).toBe('网络连接失败，请检查网络后重试');

    showToast('网络连接失败，请检查网络后重试');
    // emptied at once: a reader hears the repeat as a change
    expect(region()?.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('网络连接失败，请检查网络后重试');
    // The second toast found the first one's element still connected and reused it.
    expect(document.querySelectorAll('[data-testid="toast-announcer"]')).toHaveLength(1);
  });

  it('a quick second toast wins over the first; the loading indicator and empty texts say nothing', () => {
    vi.useFakeTimers();
    showToast({ title: '保存成功' });
    // Comes before the first text's 60 ms are up and clears its timer, so 保存成功 is never written.
    showToast({ title: '支付失败', icon: 'error' });
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('支付失败');
    // `showLoading` never calls `announce`, and an empty title returns before reaching it, so the
    // region keeps its last text.
    showLoading('加载中');
    showToast({ title: '' });
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('支付失败');
  });
});

describe('loading progress', () => {
  const text = () => document.querySelector('.van-toast--loading .van-toast__text')?.textContent;

  it('shows the share under the indicator text while it is open, and nothing once it closed', async () => {
    showLoading('更新中');
    await nextTick();
    expect(text()).toBe('更新中');
    // 0.456 gives 45.6, rounded down to 45.
    showLoadingProgress(0.456);
    await nextTick();
    expect(text()).toBe('更新中\n45%');
    hideLoading();
    // `hideLoading` has dropped the open indicator, so this returns before changing any message.
    // The closing toast may still be in the page with its old text, hence `not.toBe` below.
    showLoadingProgress(1);
    await nextTick();
    expect(text()).not.toBe('更新中\n100%');
  });
});
