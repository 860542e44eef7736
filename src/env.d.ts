/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Declared globally, so it merges with Vite's own ImportMetaEnv and types these names on
 * import.meta.env. Each is optional because a variable not set at build time reads as undefined;
 * config.ts supplies the defaults.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_ASSET_HOST?: string;
  readonly VITE_INVITE_PAGE?: string;
  readonly VITE_IMG_URL?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_MAP_CENTER?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_GEOCODER?: string;
  readonly VITE_AMAP_HOST?: string;
  readonly VITE_MAP_TILES_COORDS?: string;
}
