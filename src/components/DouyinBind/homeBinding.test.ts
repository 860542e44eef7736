// The home tab's binding handle: the binding's code loads with the first start and drives the very
// state the dialog already draws; a load that fails (offline) says so and the next tap tries again.
import { describe, expect, it, vi } from 'vitest';
import type { HomeBindingState } from './binding';

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ ...feedback, showLoading: vi.fn(), hideLoading: vi.fn() }));
const loader = vi.hoisted(() => ({ fail: true, loads: 0 }));
vi.mock('./binding', () => {
  loader.loads++;
  if (loader.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    useHomeBinding: (_options: unknown, state: HomeBindingState) => ({
      ...state,
      start: async () => {
        state.shown.value = true;
        state.qrImage.value = 'data:image/png;base64,AAAA';
      },
      save: async () => undefined,
      close: () => (state.shown.value = false),
      stop: () => undefined,
    }),
  };
});

describe('home binding handle', () => {
  it('tells an offline member and loads again on the next start, which then drives the same state', async () => {
    const { useHomeBinding } = await import('./homeBinding');
    const binding = useHomeBinding({ askInviteCode: vi.fn() });
    binding.stop();
    await binding.start(null, false);
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络后重试', icon: 'none' });
    expect(binding.shown.value).toBe(false);

    loader.fail = false;
    vi.resetModules();
    await binding.start(null, true);
    expect(binding.shown.value).toBe(true);
    expect(binding.qrImage.value).toContain('base64');
    binding.close();
    expect(binding.shown.value).toBe(false);
  });
});
