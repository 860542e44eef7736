// The app's start and its show/hide lifecycle: one version check at the later start (the first tap
// or key, or 2.5 s on), one more each time the app comes back after that, and never two for one
// show when the app comes back before the later start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, nextTick } from 'vue';

const checkUpdate = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/platform/update', () => ({ checkUpdate }));
vi.mock('@/platform/navigation/PageHost.vue', () => ({ default: defineComponent({ render: () => null }) }));
vi.mock('@/platform/navigation/history', () => ({ startHistorySync: () => undefined }));
vi.mock('@/platform/serviceWorker', () => ({ startServiceWorker: () => false, checkForNewBuild: () => undefined }));
vi.mock('@/platform/dialog', () => ({ watchKitPopups: () => undefined }));
vi.mock('@/platform/kitControls', () => ({ watchKitControls: () => undefined }));

import App from './App.vue';

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  vi.useFakeTimers();
  checkUpdate.mockClear();
  setActivePinia(createPinia());
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the version check', () => {
  it.each([
    ['the later start, 2.5 s on', async () => vi.advanceTimersByTime(2500), 1],
    ['the first tap', async () => document.dispatchEvent(new Event('pointerdown')), 1],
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
