// The services every screen reaches without set-up: `$tab`, `$modal`, `$storage`, `$getImgUrl`
// and the router push. Importable as modules and installed once as global properties (the mall
// kit installs its own `sheep` beside them). The two utility tables `$format` and `$publicFun`
// come in their own small chunk with the app's later start (`App.vue`): no screen draws with them,
// and every first screen would pay for them in the entry.
import type { App } from 'vue';
import { config } from '@/config';
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, buildQuery } from '@/platform/navigation';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import { storage } from '@/platform/storage';
import { $emit, $on, $off, $once } from '@/platform/events';

type Callback = () => void;
const after = (done: boolean, callback?: Callback) => {
  if (done && callback) callback();
};

export const $tab = {
  reLaunch: (path: string, success?: Callback) => after(reLaunch(path).ok, success),
  switchTab: (path: string) => void switchTab(path),
  redirectTo: (path: string) => void redirectTo(path),
  navigateTo: (path: string, success?: Callback) => after(navigateTo(path).ok, success),
  navigateBack: () => void navigateBack(1),
};

export const $modal = {
  loading: (text: string) => showLoading(text),
  closeLoading: () => hideLoading(),
  showToast: (text: string) => showToast({ title: text, icon: 'none' }),
};

export const $storage = {
  get: storage.get,
  set: storage.set,
  clear: storage.clear,
};

/** Asset host + "/" + the path, unchanged. */
export function $getImgUrl(path: string): string {
  return `${config.assetHost}/${path}`;
}

export type PushTarget = string | { url: string; params?: Record<string, unknown>; type?: 'reLaunch' };

/** The router push: a path, or { url, params } turned into a query; `type` "reLaunch" closes every screen. */
export function push(target: PushTarget): void {
  if (typeof target === 'string') {
    navigateTo(target.startsWith('/') ? target : '/' + target);
    return;
  }
  const base = target.url.startsWith('/') ? target.url : '/' + target.url;
  const query = buildQuery(target.params);
  const url = query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base;
  if (target.type === 'reLaunch') reLaunch(url);
  else navigateTo(url);
}

export const $router = { push };
export const $events = { $emit, $on, $off, $once };

export function installGlobals(app: App): void {
  const props = app.config.globalProperties as Record<string, unknown>;
  props.$tab = $tab;
  props.$modal = $modal;
  props.$storage = $storage;
  props.$getImgUrl = $getImgUrl;
  props.$push = push;
  props.$emit = $emit;
}

/** Installs `$format` and `$publicFun`; answers once they are there. */
export async function installUtilityTables(app: App): Promise<void> {
  const [{ $format }, { $publicFun }] = await Promise.all([import('./format'), import('./publicFun')]);
  const props = app.config.globalProperties as Record<string, unknown>;
  props.$format = $format;
  props.$publicFun = $publicFun;
}
