// The in-app web view's rules: which addresses it may show (absolute https: addresses of listed
// hosts, or a listed origin exactly) and what it does with messages a page posts (logs kind and size).
import { config } from '@/config';

export interface AllowList {
  /** hosts (with port) allowed over https */
  hosts: Set<string>;
  /** whole origins allowed as they stand, such as this app's own in local use */
  origins: Set<string>;
}

/** The list from a comma-separated setting; empty means this app's own origin and its asset host. */
export function allowList(setting: string = config.webviewHosts, own: string[] = [typeof location !== 'undefined' ? location.origin : '', config.assetHost]): AllowList {
  const entries = setting.trim() ? setting.split(',') : own;
  const list: AllowList = { hosts: new Set(), origins: new Set() };
  for (const raw of entries) {
    const entry = raw.trim();
    if (!entry) continue;
    try {
      const url = new URL(entry.includes('://') ? entry : `https://${entry}`);
      if (url.protocol === 'https:') list.hosts.add(url.host);
      else if (url.protocol === 'http:') list.origins.add(url.origin);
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
  if (url.protocol === 'https:' && list.hosts.has(url.host)) return url.href;
  if (url.protocol === 'http:' && list.origins.has(url.origin)) return url.href;
  return '';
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
