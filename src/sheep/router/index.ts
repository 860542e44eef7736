// The kit router: `go` to a route-table path with params, tab paths by switching tabs, and
// "action:" commands; `back` pops one screen.
import { findRoute } from '@/routes';
import { navigateTo, redirectTo, switchTab, navigateBack, buildQuery } from '@/platform/navigation';
import { useModalStore } from '../store/modal';
import { useSheepUserStore } from '../store/user';

export const WEBVIEW_PATH = '/pages/public/webview';

export interface GoOptions {
  redirect?: boolean;
}

export type GoTarget = string | { url: string; params?: Record<string, unknown> };

/**
 * The object form brings its own `params`, and the second argument is merged for string paths
 * only. Whatever the form, a page missing from the route table is logged and nothing opens.
 */
export function go(path: GoTarget, params: Record<string, unknown> = {}, options: GoOptions = {}): void {
  let page: string;
  let query = '';
  if (typeof path === 'string') {
    if (path.startsWith('http')) {
      page = WEBVIEW_PATH;
      // Encoding keeps the `?` and `&` of the outer address inside the single `url` value, so
      // `params` joined on below stay separate.
      query = 'url=' + encodeURIComponent(path);
    } else if (path.startsWith('action:')) {
      if (path.slice('action:'.length) === 'showShareModal') useModalStore().openShare();
      return;
    } else {
      // Splits at the first `?`: '/pages/a?x=1' gives page '/pages/a' and query 'x=1', and an
      // extra 'y=2' makes it 'x=1&y=2'.
      const at = path.indexOf('?');
      page = at < 0 ? path : path.slice(0, at);
      query = at < 0 ? '' : path.slice(at + 1);
    }
    const extra = buildQuery(params);
    if (extra) query = query ? `${query}&${extra}` : extra;
  } else {
    page = path.url;
    if (path.params) query = buildQuery(path.params);
  }
  const route = page ? findRoute(page) : undefined;
  if (!route) {
    console.log(`跳转路径参数错误<${page || 'EMPTY'}>`);
    return;
  }
  if (routeNeedsAuth(route.path) && !useSheepUserStore().isLogin) {
    useModalStore().openAuth('accountLogin');
    return;
  }
  const target = '/' + route.path + (query ? '?' + query : '');
  // Compared with undefined because a tab index of 0 is falsy. A tab route is switched to even
  // when `redirect` is set.
  if (route.tabIndex !== undefined) switchTab(target);
  else if (options.redirect) redirectTo(target);
  else navigateTo(target);
}

/** No route of this app asks for a signed-in member through the router. */
function routeNeedsAuth(path: string): boolean {
  void path;
  return false;
}

export function back(): void {
  navigateBack(1);
}

export const $router = { go, back };
export default $router;
