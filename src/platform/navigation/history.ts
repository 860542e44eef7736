// Mirrors the top page in the location hash. A reload re-launches there; the browser's back is
// a back action of one page; on a quit screen it leaves the app. Secret queries stay in memory.
import { findRoute, entryRoute } from '@/routes';
import { buildQuery, parseUrl } from './query';
import { backAction, canGoBack, onNavigate, reLaunch, topPage } from './stack';

type Mark = { talvenu: 'base' | 'top' };

let hasTop = false;
let ignorePops = 0;
let started = false;

function hashOfTop(): string {
  const page = topPage();
  if (!page) return '#/';
  const query = page.route.secretQuery ? '' : buildQuery(page.query);
  return `#/${page.route.path}${query ? '?' + query : ''}`;
}

function sync(): void {
  const hash = hashOfTop();
  const want = canGoBack();
  if (want && !hasTop) {
    history.pushState({ talvenu: 'top' } satisfies Mark, '', hash);
    hasTop = true;
  } else if (!want && hasTop) {
    // drop the extra entry; the popstate that follows rewrites the base entry
    ignorePops++;
    hasTop = false;
    history.back();
  } else {
    history.replaceState({ talvenu: hasTop ? 'top' : 'base' } satisfies Mark, '', hash);
  }
}

function onPopState(event: PopStateEvent): void {
  const mark = (event.state as Mark | null)?.talvenu;
  if (ignorePops > 0) {
    ignorePops--;
    history.replaceState({ talvenu: 'base' } satisfies Mark, '', hashOfTop());
    if (canGoBack()) sync();
    return;
  }
  if (!mark) {
    // a hash typed or linked from outside: open that page as a reload would
    hasTop = false;
    reLaunch(initialUrl());
    return;
  }
  if (mark === 'top') {
    // forward button onto our own top entry
    hasTop = true;
    sync();
    return;
  }
  hasTop = false;
  if (backAction('backbutton') === 'quit') {
    // a quit screen: keep going back until the browser leaves the app
    history.back();
    return;
  }
  sync();
}

/** Where the app starts: the page named by the location hash, else the entry page. */
export function initialUrl(): string {
  const raw = location.hash.replace(/^#/, '');
  if (raw) {
    const { path } = parseUrl(raw);
    if (findRoute(path)) return raw.startsWith('/') ? raw : '/' + raw;
  }
  return '/' + entryRoute.path;
}

export function startHistorySync(): void {
  if (started) return;
  started = true;
  hasTop = (history.state as Mark | null)?.talvenu === 'top';
  window.addEventListener('popstate', onPopState);
  onNavigate(sync);
  reLaunch(initialUrl());
}
