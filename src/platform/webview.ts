// The in-app web view's rules: which addresses it may show (absolute https: addresses of listed
// hosts, or a listed origin exactly, each limited to a folder where the entry names one) and what
// it does with messages a page posts (logs kind and size).
import { config } from '@/config';

/** One allowed place: a scheme, a host with port, and the path the page must lie under. */
interface AllowedPlace {
  protocol: 'https:' | 'http:';
  host: string;
  /** '/' for the whole host, else a folder ending in '/' */
  path: string;
}

export interface AllowList {
  places: AllowedPlace[];
}

/** The app's own pages that never show inside the web view, whatever the list says. */
const NEVER = /^\/(?:demo|app-api)(?:\/|$)/i;

/** The pages meant for the web view: the asset host and the course pages this app serves itself. */
function ownPlaces(): string[] {
  const here = typeof location !== 'undefined' ? location.origin : '';
  return [config.assetHost, here ? `${here}/assets-host/static/course/` : ''];
}

/**
 * The list from a comma-separated setting; empty means the asset host and this app's course
 * pages. An https entry allows its host, an http entry its origin exactly; an entry with a path
 * allows only the pages under that folder.
 */
export function allowList(setting: string = config.webviewHosts, own: string[] = ownPlaces()): AllowList {
  const entries = setting.trim() ? setting.split(',') : own;
  const list: AllowList = { places: [] };
  for (const raw of entries) {
    const entry = raw.trim();
    if (!entry) continue;
    try {
      const url = new URL(entry.includes('://') ? entry : `https://${entry}`);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
      const path = url.pathname === '/' || url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
      list.places.push({ protocol: url.protocol, host: url.host, path });
    } catch {
      // an unreadable entry allows nothing
    }
  }
  return list;
}

/** The address as the web view may load it, or '' when it must show the empty page. */
export function allowedWebUrl(address: unknown, list: AllowList = allowList()): string {
  if (typeof address !== 'string' || !address) return '';
  let url: URL;
  try {
    // absolute only: no base, so a relative or scheme-less text fails here
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.username || url.password) return '';
  // an encoded slash or dot could mean another folder to the server than to this check
  if (/%2f|%5c|%2e/i.test(url.pathname) || url.pathname.includes('\\')) return '';
  if (NEVER.test(url.pathname)) return '';
  const fits = list.places.some((place) => place.protocol === url.protocol && place.host === url.host && url.pathname.startsWith(place.path));
  return fits ? url.href : '';
}

export type FrameMessageListener = () => void;

/**
 * Listens for messages posted by the page in one frame and logs only their kind and size; answers
 * the function that stops listening.
 */
export function listenToFrame(frame: () => HTMLIFrameElement | null | undefined, tag: string): FrameMessageListener {
  const onMessage = (event: MessageEvent) => {
    if (!frame() || event.source !== frame()?.contentWindow) return;
    const data: unknown = event.data;
    const kind = data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string' ? String((data as { type: string }).type).slice(0, 40) : typeof data;
    let size: number;
    try {
      size = typeof data === 'string' ? data.length : JSON.stringify(data ?? null).length;
    } catch {
      size = -1;
    }
    console.log(`[webview] ${tag}: message ${kind}, ${size} characters`);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
