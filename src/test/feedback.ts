// Stand-in for the platform feedback module in screen tests: toasts are recorded as their texts and
// every confirmation dialog is accepted. Use with vi.mock('@/platform/feedback', () => import('@/test/feedback')).
import { vi } from 'vitest';

/** toast texts shown, in order; the page-stack harness empties it before each test */
export const toasts: string[] = [];

export const showToast = (options: { title: string } | string) => toasts.push(typeof options === 'string' ? options : options.title);
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
export const showModal = vi.fn(async () => true);
