// Finds the screen component of a route: src/<route path>.vue, each its own lazy chunk.
import type { Component } from 'vue';
import { UPDATE_POPUP_PATH } from '@/routes';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../pakeA/**/*.vue',
  '!../../pages/**/components/**',
  '!../../pakeA/**/components/**',
]);

const popup: Loader = () => import('../update/popup.vue');

export function screenLoader(path: string): Loader | undefined {
  if (path === UPDATE_POPUP_PATH) return popup;
  return modules[`../../${path}.vue`];
}

/** Fetches a screen's code ahead of its first opening, when a tap is likely to open it; a failure is left to that opening. */
export function prefetchScreen(path: string): void {
  void screenLoader(path)?.().catch(() => undefined);
}
