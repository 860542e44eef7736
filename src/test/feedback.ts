// Stand-in for the platform feedback module in client tests: toasts are recorded as their texts and
// every confirmation dialog is accepted. Use with vi.mock('@/platform/feedback', () => import('@/test/feedback')).
import { vi } from 'vitest';

/** toast texts shown, in order; empty it before each test (the page-stack harness does) */
export const toasts: string[] = [];

export const showToast = (options: { title: string } | string) => toasts.push(typeof options === 'string' ? options : options.title);
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
export const showModal = vi.fn(async () => true);
