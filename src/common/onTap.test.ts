/*
 * Checks that `loadOnTap` passes a loaded value through silently, and turns a failed load into one
 * toast and null without remembering the failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import { loadOnTap } from './onTap';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

describe('code loaded at a tap', () => {
  beforeEach(() => {
    // Emptied in place, since an imported binding cannot be reassigned and the array outlives each
    // test.
    toasts.length = 0;
  });

  it('answers the module and says nothing when it loads', async () => {
    expect(await loadOnTap(async () => ({ start: 1 }))).toEqual({ start: 1 });
    expect(toasts).toEqual([]);
  });

  it('offline: says the network failed, answers nothing, and the next tap loads it', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce('layer');
    expect(await loadOnTap(load)).toBeNull();
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
    expect(await loadOnTap(load)).toBe('layer');
    expect(toasts).toHaveLength(1);
  });
});
