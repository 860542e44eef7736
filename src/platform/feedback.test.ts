// Toasts reach screen readers through the live region, also when the same text comes twice; the
// kit's toast loads with the first one shown, and a quick wait shows no loading indicator at all.
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { showToast, showLoading, hideLoading, LOADING_DELAY_MS } from './feedback';

const kit = vi.hoisted(() => ({ loads: 0, showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('./toastKit', () => {
  kit.loads++;
  return { showToast: kit.showToast, showLoadingToast: kit.showLoadingToast, closeToast: kit.closeToast };
});

const region = () => document.querySelector<HTMLElement>('[data-testid="toast-announcer"]');

afterEach(() => vi.useRealTimers());

describe('the kit toast, loaded on first use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const fn of [kit.showToast, kit.showLoadingToast, kit.closeToast]) fn.mockClear();
  });

  // the file's first test: nothing has asked for the kit yet
  it('a loading indicator closed within the delay neither shows nor fetches the toast', async () => {
    showLoading('加载中');
    vi.advanceTimersByTime(LOADING_DELAY_MS - 50);
    hideLoading();
    vi.advanceTimersByTime(1000);
    await vi.dynamicImportSettled();
    expect(kit.loads).toBe(0);
    expect(kit.showLoadingToast).not.toHaveBeenCalled();
    expect(kit.closeToast).not.toHaveBeenCalled();
  });

  it('a wait longer than the delay shows the indicator once the kit is in, and closing it closes it', async () => {
    showLoading('加载中');
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    await vi.dynamicImportSettled();
    expect(kit.loads).toBe(1);
    expect(kit.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', duration: 0, forbidClick: false });
    hideLoading();
    expect(kit.closeToast).toHaveBeenCalledTimes(1);
  });

  it('an indicator that blocks taps shows at once', async () => {
    showLoading('更新中', { mask: true });
    await vi.dynamicImportSettled();
    expect(kit.showLoadingToast).toHaveBeenCalledWith({ message: '更新中', duration: 0, forbidClick: true });
    hideLoading();
  });

  it('a text toast after a pending indicator shows alone, and closing the indicator leaves it', async () => {
    showLoading('加载中');
    showToast({ title: '保存成功' });
    await vi.dynamicImportSettled();
    hideLoading();
    vi.advanceTimersByTime(LOADING_DELAY_MS * 2);
    expect(kit.showLoadingToast).not.toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith({ type: 'success', message: '保存成功', duration: 1500, forbidClick: false });
    expect(kit.closeToast).not.toHaveBeenCalled();
  });
});

describe('toast announcements', () => {
  it('puts every toast text into one polite status region, emptied and refilled for a repeat', () => {
    vi.useFakeTimers();
    showToast({ title: '网络连接失败，请检查网络后重试', icon: 'none' });
    vi.advanceTimersByTime(100);
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.textContent).toBe('网络连接失败，请检查网络后重试');

    showToast('网络连接失败，请检查网络后重试');
    // emptied at once: a reader hears the repeat as a change
    expect(region()?.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('网络连接失败，请检查网络后重试');
    expect(document.querySelectorAll('[data-testid="toast-announcer"]')).toHaveLength(1);
  });

  it('a quick second toast wins over the first; the loading indicator and empty texts say nothing', () => {
    vi.useFakeTimers();
    showToast({ title: '保存成功' });
    showToast({ title: '支付失败', icon: 'error' });
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('支付失败');
    showLoading('加载中');
    showToast({ title: '' });
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('支付失败');
  });
});
