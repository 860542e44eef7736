// Build settings. Each one is read from Vite env (VITE_*) with a default that works against the
// stand-in backend on the same origin; no key or secret is written here.
import { TENANT_ID } from './tenant';

const env = import.meta.env;
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5180';
const assetHost = (env.VITE_ASSET_HOST || `${origin}/assets-host`).replace(/\/+$/, '');

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export const config = {
  /** scheme and host of the backend; `/app-api` paths are appended */
  apiBase: trimSlash(env.VITE_API_BASE || origin),
  /** object storage for pictures, videos and documents; relative paths are appended after "/" */
  assetHost,
  /** picture base of the AI studio's banners ("AI_1.png" to "AI_3.png" are appended) */
  imgUrl: env.VITE_IMG_URL || `${assetHost}/static/images/ai/`,
  /** page the invitation QR code points at, with `inviteCode` and `inviteUserId` */
  invitePage: env.VITE_INVITE_PAGE || `${origin}/demo/invite`,
  /** AMap SDK key (native location) and web-service key (geocoding); empty means the demo geocoder */
  amapKey: env.VITE_AMAP_KEY || '',
  amapWebKey: env.VITE_AMAP_WEB_KEY || '',
  /** reverse geocoder: "demo" asks the stand-in backend, "amap" the AMap web service */
  geocoder: (env.VITE_GEOCODER || 'demo') as 'demo' | 'amap',
  /** scheme and host of the AMap web service */
  amapHost: trimSlash(env.VITE_AMAP_HOST || 'https://restapi.amap.com'),
  wechatAppId: env.VITE_WECHAT_APP_ID || '',
  /** default map centre, "lng,lat" */
  mapCenter: env.VITE_MAP_CENTER || '118.089425,24.479833',
  /** map tile URL template ({z}/{x}/{y}); empty draws an offline outline of the countries instead */
  mapTiles: env.VITE_MAP_TILES || '',
  /** the offline shell's service worker: production builds only, and off with VITE_SERVICE_WORKER=off */
  serviceWorker: env.PROD && env.VITE_SERVICE_WORKER !== 'off',
  /** a deploy's name for its build; changes the build's files, so installed apps see a new version */
  buildId: env.VITE_BUILD_ID || '',
  /** coordinate system the tiles are drawn in: "wgs84" (OpenStreetMap and most others) or "gcj02" (AMap) */
  mapTilesCoords: (env.VITE_MAP_TILES_COORDS === 'gcj02' ? 'gcj02' : 'wgs84') as 'wgs84' | 'gcj02',
  /** origins or hosts whose pages the in-app web view may show (comma-separated); default: this app and its asset host */
  webviewHosts: env.VITE_WEBVIEW_HOSTS || '',
  /** longest edge of a picture the chooser compresses before upload, pixels */
  pictureMaxEdge: Number(env.VITE_PICTURE_MAX_EDGE) > 0 ? Number(env.VITE_PICTURE_MAX_EDGE) : 1920,
  /** JPEG quality of a compressed picture, 0 to 1 */
  pictureQuality: Number(env.VITE_PICTURE_QUALITY) > 0 && Number(env.VITE_PICTURE_QUALITY) <= 1 ? Number(env.VITE_PICTURE_QUALITY) : 0.82,
  appName: 'Talvenu',
  version: '1.0.5',
  versionCode: 5,
  tenantId: TENANT_ID,
  requestTimeout: 10000,
} as const;

export type AppConfig = typeof config;
