// The app's start and its show/hide lifecycle: one version check at the later start (2.5 s on, or,
// after a first tap or key, once the page has been quiet for a moment), one more each time the app
// comes back after that, and never two for one show when the app comes back before the later start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, nextTick } from 'vue';

/**
 * Vitest lifts vi.mock calls above the imports, so the spy their factory returns has to be hoisted
 * too; a plain const would not be initialised yet when App.vue pulls in the mocked module.
 */
const checkUpdate = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/platform/update', () => ({ checkUpdate }));
vi.mock('@/platform/navigation/PageHost.vue', () => ({ default: defineComponent({ render: () => null }) }));
vi.mock('@/platform/navigation/history', () => ({ startHistorySync: () => undefined }));
vi.mock('@/platform/serviceWorker', () => ({ startServiceWorker: () => false, checkForNewBuild: () => undefined }));
vi.mock('@/platform/dialog', () => ({ watchKitPopups: () => undefined }));
vi.mock('@/platform/kitControls', () => ({ watchKitControls: () => undefined }));

import App from './App.vue';

/**
 * Backs the document.visibilityState getter spied on in beforeEach. It is not reset between tests,
 * so a case that hides the page has to show it again before it ends.
 */
let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (state: DocumentVisibilityState) => {
  // The value changes before the event goes out, so a listener that reads visibilityState sees the
  // new state.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  vi.useFakeTimers();
  // idle moments on the same fake clock
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  // Handles come from the setTimeout in the stub above, which is why clearTimeout can cancel them.
  vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
  // One spy serves the whole module; without this, calls from an earlier case would add to the
  // next count.
  checkUpdate.mockClear();
  setActivePinia(createPinia());
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the version check', () => {
  // Each row holds a label, the steps to act out after mounting, and the total of checks expected
  // by then.
  it.each([
    ['the later start, 2.5 s on', async () => vi.advanceTimersByTime(2500), 1],
    ['the first tap, once the page has been quiet after it', async () => {
      document.dispatchEvent(new Event('pointerdown'));
      await vi.advanceTimersByTimeAsync(900);
      expect(checkUpdate).not.toHaveBeenCalled();
      // 900 + 1200 = 2100 ms, still short of 2.5 s, so the check seen here must come from the tap
      // and not from the untouched start.
      await vi.advanceTimersByTimeAsync(1200);
    }, 1],
    ['a member who keeps tapping: 8 s after the first tap at the latest', async () => {
      // Fifteen taps, at 0 to 7000 ms, leave the clock at 7500 with no gap over 500 ms; the 600 ms
      // below reach 8100, just past the 8 s limit.
      for (let at = 0; at < 7500; at += 500) {
        document.dispatchEvent(new Event('pointerdown'));
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(checkUpdate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(600);
    }, 1],
    ['a return before the later start, and the later start after it', async () => {
      setVisibility('hidden');
      setVisibility('visible');
      vi.advanceTimersByTime(2500);
    }, 1],
    ['a return after the later start', async () => {
      vi.advanceTimersByTime(2500);
      setVisibility('hidden');
      setVisibility('visible');
    }, 2],
  ])('goes out once per start or show: %s', async (_case, act, checks) => {
    const app = mount(App, { attachTo: document.body });
    await nextTick();
    expect(checkUpdate).not.toHaveBeenCalled();
    await act();
    expect(checkUpdate).toHaveBeenCalledTimes(checks);
    app.unmount();
  });
});

describe('the later start after a first tap', () => {
  it("brings the popups' support at the next idle moment, ahead of the worker and the version check", async () => {
    // The document element outlives each mounted app, so a mark left by an earlier case would
    // satisfy the assertion below.
    delete document.documentElement.dataset.a11y;
    const app = mount(App, { attachTo: document.body });
    await nextTick();
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(10);
    // Advancing the fake clock does not wait for module loading, so pending dynamic imports are
    // awaited separately.
    await vi.dynamicImportSettled();
    expect(document.documentElement.dataset.a11y).toBe('on');
    expect(checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1100);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    app.unmount();
  });
});
