// The mall kit's global object `sheep`: platform facts, router, stores, helpers and URL resolvers.
import { config } from '@/config';
import { deviceInfo, osName } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { setClipboardData } from '@/platform/clipboard';
import { $router } from './router';
import { $store } from './store';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { mallCall } from '@/sheep/request';
import { memberCalls } from '@/api/catalogue/member';
import type { App } from 'vue';

export type LoginProvider = 'wechat' | 'apple' | 'alipay';

export const $platform = {
  name: 'App' as const,
  os: osName(),
  get device() {
    return deviceInfo();
  },
  navbar: 44,
  /** the web build has no WeChat or Apple bridge: their logins stay hidden */
  isWechatInstalled: false,
  useProvider(name: LoginProvider): boolean {
    void name;
    return false;
  },
  share: {
    /** share information for the current member */
    getShareInfo(params: { title?: string; desc?: string; image?: string; path?: string } = {}) {
      return { title: params.title ?? config.appName, desc: params.desc ?? '', image: params.image ?? '', link: params.path ?? location.href };
    },
  },
  landingPage: config.invitePage,
};

/** Resolves a stored picture path: absolute addresses pass, relative ones go to the asset host. */
function cdn(path: string | null | undefined): string {
  if (!path) return '';
  if (/^(https?:)?\/\//.test(path) || path.startsWith('data:') || path.startsWith('blob:')) return path;
  return `${config.assetHost}/${path.replace(/^\/+/, '')}`;
}

export const $url = {
  cdn,
  static: (path: string) => cdn(path),
};

export const $helper = {
  toast(text: string) {
    showToast({ title: text, icon: 'none' });
  },
  async copyText(text: string) {
    if (await setClipboardData(text)) showToast({ title: '复制成功', icon: 'none' });
  },
};

/** Binds the member to a sharer; any failure is ignored and "shareId" then stays. */
export async function bindSharer(id?: number | string): Promise<void> {
  const shareId = id ?? getStorageSync(StorageKeys.shareId);
  if (!shareId) return;
  try {
    await mallCall(memberCalls.bindSharer, { data: { bindUserId: shareId }, custom: { showLoading: false, showError: false } });
    removeStorageSync(StorageKeys.shareId);
  } catch {
    // swallowed on purpose
  }
}

export const sheep = { $platform, $router, $store, $helper, $url };
export type Sheep = typeof sheep;
export default sheep;

/** Makes the kit reachable from every template as `sheep`. */
export function installSheep(app: App): void {
  (app.config.globalProperties as Record<string, unknown>).sheep = sheep;
}
