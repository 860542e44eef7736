// The page stack: tab screens in a layer of their own (alive once opened), pushed screens above
// them (alive and hidden while covered). Every navigation of the app ends here.
import { reactive, markRaw } from 'vue';
import { findRoute, routes, entryRoute, tabBar, type RouteRecord } from '@/routes';
import { PageContext, type BackPressEvent, type TabItemTapEvent } from './context';
import { parseUrl, type Query } from './query';

export interface NavState {
  /** tab pages opened since the last re-launch */
  tabs: PageContext[];
  /** the tab shown under the stack; null after a re-launch at a non-tab page */
  activeTab: string | null;
  stack: PageContext[];
}

export const nav: NavState = reactive({ tabs: [], activeTab: null, stack: [] }) as NavState;

type Listener = () => void;
const listeners = new Set<Listener>();
/** Runs after every change of the stack (URL sync, tab bar). */
export function onNavigate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
}

/**
 * Looks at every page about to open (by any navigation, the first one included) and may name
 * another one to open in its place; the caller supplies it (the session check).
 */
export type RouteGuard = (route: RouteRecord, url: string) => string | null;
let guard: RouteGuard | null = null;
export function setRouteGuard(next: RouteGuard | null): void {
  guard = next;
}

function resolve(url: string, guarded = true): { route: RouteRecord; query: Query } | null {
  const { path, query } = parseUrl(url);
  const route = findRoute(path);
  if (!route) {
    console.warn(`[navigation] refused: no route for <${path || 'EMPTY'}>`);
    return null;
  }
  const instead = guarded ? guard?.(route, url) : null;
  if (instead) return resolve(instead, false);
  return { route, query };
}

export function topPage(): PageContext | undefined {
  return nav.stack.at(-1) ?? nav.tabs.find((tab) => tab.path === nav.activeTab);
}

export function isTab(route: RouteRecord): boolean {
  return route.tabIndex !== undefined;
}

/** Whether a back step has a page to return to. */
export function canGoBack(): boolean {
  return nav.stack.length > (nav.activeTab ? 0 : 1);
}

function refreshVisibility(): void {
  const top = topPage();
  const below = top?.route.transparent ? nav.stack.at(-2) ?? nav.tabs.find((t) => t.path === nav.activeTab) : undefined;
  for (const page of [...nav.tabs, ...nav.stack]) page.setVisible(appVisible && (page === top || page === below));
  for (const listener of [...listeners]) listener();
}

let appVisible = true;
/** App to background or foreground: the top page hears onHide / onShow. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible;
  refreshVisibility();
}

function open(route: RouteRecord, query: Query): PageContext {
  return markRaw(new PageContext(route, query));
}

function closeStack(): void {
  for (const page of nav.stack.splice(0).reverse()) page.unload();
}

function closeTabs(): void {
  for (const page of nav.tabs.splice(0)) page.unload();
  nav.activeTab = null;
}

function showTab(route: RouteRecord): PageContext {
  let page = nav.tabs.find((tab) => tab.path === route.path);
  if (!page) {
    page = open(route, {});
    nav.tabs.push(page);
  }
  nav.activeTab = route.path;
  return page;
}

const ok: NavResult = { ok: true, errMsg: 'ok' };
const refused = (name: string, url: string): NavResult => ({ ok: false, errMsg: `${name}:fail page "${url}" is not found` });

export function navigateTo(url: string): NavResult {
  const target = resolve(url);
  if (!target) return refused('navigateTo', url);
  if (isTab(target.route)) return switchTab(url);
  nav.stack.push(open(target.route, target.query));
  refreshVisibility();
  return ok;
}

export function redirectTo(url: string): NavResult {
  const target = resolve(url);
  if (!target) return refused('redirectTo', url);
  if (isTab(target.route)) return switchTab(url);
  const current = nav.stack.pop();
  if (current) current.unload();
  else closeTabs();
  nav.stack.push(open(target.route, target.query));
  refreshVisibility();
  return ok;
}

export function reLaunch(url: string): NavResult {
  const target = resolve(url);
  if (!target) return refused('reLaunch', url);
  closeStack();
  closeTabs();
  if (isTab(target.route)) showTab(target.route);
  else nav.stack.push(open(target.route, target.query));
  refreshVisibility();
  return ok;
}

export function switchTab(url: string): NavResult {
  const target = resolve(url);
  if (!target) return refused('switchTab', url);
  if (!isTab(target.route)) return { ok: false, errMsg: `switchTab:fail "${url}" is not a tab page` };
  closeStack();
  showTab(target.route);
  refreshVisibility();
  return ok;
}

/** Pops `delta` pages; a re-launched single page stays. */
export function navigateBack(delta = 1): NavResult {
  const keep = nav.activeTab ? 0 : 1;
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - keep);
  if (count <= 0) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' };
  for (const page of nav.stack.splice(nav.stack.length - count, count).reverse()) page.unload();
  refreshVisibility();
  return ok;
}

/** The back action of the title bar or the system: the top page may intercept it. */
export function backAction(from: BackPressEvent['from']): 'intercepted' | 'popped' | 'quit' {
  const top = topPage();
  if (top?.interceptBack({ from })) return 'intercepted';
  if (!canGoBack()) return 'quit';
  navigateBack(1);
  return 'popped';
}

/** Tab bar tap: switch, then tell the tab page it was tapped (every tap, also on the current tab). */
export function tapTab(index: number): void {
  const route = routes.find((item) => item.tabIndex === index);
  if (!route) return;
  switchTab('/' + route.path);
  const page = nav.tabs.find((tab) => tab.path === route.path);
  const event: TabItemTapEvent = { index, pagePath: route.path, text: tabBar.list[index]?.text ?? '' };
  page?.tabTapped(event);
}

export function resetNavigation(): void {
  closeStack();
  closeTabs();
  refreshVisibility();
}

export { entryRoute };
