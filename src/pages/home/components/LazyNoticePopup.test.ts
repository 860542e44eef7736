// The notice popup's lazy stand-in: openings asked for before the popup has loaded are handed on
// in order once it has, and a failed load is tried again at the next opening.
import { describe, it, expect, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import LazyNoticePopup from './LazyNoticePopup.vue';
import type { NoticePopupExpose } from '@/components/WithdrawalPassword/types';

/**
 * Offers the three methods callers use on the real popup and writes each opening or closing to the
 * caller's array. An opening is noted as state and message, with a missing message left empty:
 * getState(3) gives "3:".
 */
function fakePopup(calls: string[]): Component {
  return defineComponent({
    setup(_, { expose }) {
      let shown = false;
      expose({
        getState: (state: number, message?: string) => {
          shown = true;
          calls.push(`${state}:${message ?? ''}`);
        },
        setState: () => {
          shown = false;
          calls.push('close');
        },
        isShown: () => shown,
      });
      return () => h('div', { class: 'fake-popup' });
    },
  });
}

describe('LazyNoticePopup', () => {
  it('loads nothing until opened, then hands every early opening on in order', async () => {
    const calls: string[] = [];
    let resolve!: (mod: { default: Component }) => void;
    // The promise stays pending until the test calls `resolve`, which holds open the time between
    // the first opening and the popup's arrival.
    const load = vi.fn(() => new Promise<{ default: Component }>((r) => (resolve = r)));
    const wrapper = mount(LazyNoticePopup, { props: { load } });
    // The `*.vue` type declaration knows nothing of the exposed methods, hence the cast to the
    // popup's interface.
    const api = wrapper.vm as unknown as NoticePopupExpose;
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(api.isShown()).toBe(false);

    api.getState(3);
    api.getState(8, '余额不足');
    // The second opening joins the load already under way instead of starting another.
    expect(load).toHaveBeenCalledTimes(1);
    resolve({ default: fakePopup(calls) });
    await flushPromises();
    expect(calls).toEqual(['3:', '8:余额不足']);
    expect(wrapper.find('.fake-popup').exists()).toBe(true);

    // once loaded, calls go straight through
    api.getState(0);
    api.setState();
    // Checked without waiting for pending promises: after the load, both calls reach the popup
    // synchronously.
    expect(calls).toEqual(['3:', '8:余额不足', '0:', 'close']);
    expect(api.isShown()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failure', async () => {
    const calls: string[] = [];
    // Keeps console errors during the failing load out of the test output; the spy is taken off
    // again at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and the second delivers the popup, so a component that held on to the
    // rejected promise would stay without one.
    const load = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: fakePopup(calls) });
    const wrapper = mount(LazyNoticePopup, { props: { load } });
    const api = wrapper.vm as unknown as NoticePopupExpose;
    api.getState(0);
    await flushPromises();
    expect(calls).toEqual([]);
    api.getState(0);
    await flushPromises();
    // Two openings were asked for but just one arrives: the one made before the failed load is not
    // replayed once the retry succeeds.
    expect(calls).toEqual(['0:']);
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
