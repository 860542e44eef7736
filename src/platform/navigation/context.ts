// One page's lifecycle: the hooks its screen registered and the moments they run.
import { shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import type { Query } from './query';
import type { RouteRecord } from '@/routes';

export interface PageScrollEvent {
  scrollTop: number;
}
export interface TabItemTapEvent {
  index: number;
  pagePath: string;
  text: string;
}
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

/**
 * Single source of the hook signatures: registering and firing both take their argument types from
 * here. Only backPress has a result that is acted on.
 */
export interface HookMap {
  load: (query: Query) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  pageScroll: (event: PageScrollEvent) => void;
  reachBottom: () => void;
  pullDownRefresh: () => void;
  backPress: (event: BackPressEvent) => boolean | void;
  tabItemTap: (event: TabItemTapEvent) => void;
}
export type HookName = keyof HookMap;

export interface FrameControls {
  scrollTo: (top: number, duration?: number) => void;
  stopPullDownRefresh: () => void;
}

/**
 * Two pages opened on the same route still get different keys, because the counter grows with each
 * context and not with each route.
 */
let nextKey = 1;

export class PageContext {
  readonly key = nextKey++;
  readonly title: ShallowRef<string>;
  /**
   * Until a frame attaches, scroll and refresh calls do nothing; they are dropped, not queued.
   */
  private frame: FrameControls = { scrollTo: () => {}, stopPullDownRefresh: () => {} };
  private hooks: { [K in HookName]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pageScroll: new Set(),
    reachBottom: new Set(),
    pullDownRefresh: new Set(),
    backPress: new Set(),
    tabItemTap: new Set(),
  };
  private mounted = false;
  private pendingTaps: TabItemTapEvent[] = [];
  private visible = false;
  private unloaded = false;

  constructor(
    readonly route: RouteRecord,
    readonly query: Query,
  ) {
    this.title = shallowRef(route.title);
  }

  /** The frame hands in the controls of its scroll container. */
  attachFrame(controls: FrameControls): void {
    this.frame = controls;
  }

  scrollTo(top: number, duration = 0): void {
    this.frame.scrollTo(top, duration);
  }

  stopPullDownRefresh(): void {
    this.frame.stopPullDownRefresh();
  }

  get path(): string {
    return this.route.path;
  }

  /**
   * Hooks are held in a set, so adding the same function twice registers it once, and either
   * returned remover takes it out.
   */
  add<K extends HookName>(name: K, hook: HookMap[K]): () => void {
    this.hooks[name].add(hook);
    return () => this.hooks[name].delete(hook);
  }

  has(name: HookName): boolean {
    return this.hooks[name].size > 0;
  }

  /**
   * A hook that throws is logged and adds no result, so the others still run and the results can
   * be fewer than the hooks. A rejected promise from an async hook is not caught here.
   */
  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = [];
    // Iterates over a copy, so a hook that adds or removes hooks while running does not change the
    // current round.
    for (const hook of [...this.hooks[name]]) {
      try {
        results.push((hook as (...a: Parameters<HookMap[K]>) => unknown)(...args));
      } catch (error) {
        console.error(`[navigation] ${this.route.path} ${name} hook failed`, error);
      }
    }
    return results;
  }

  /** Called by the frame once the screen has mounted: onLoad, then onShow when visible. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return;
    this.mounted = true;
    // Hooks get a shallow copy, so setting a key on it leaves the page's own query as it was.
    this.fire('load', { ...this.query });
    if (this.visible) this.fire('show');
    // Taps are delivered after load and show, in arrival order; splice empties the queue as it
    // hands them over.
    for (const event of this.pendingTaps.splice(0)) this.fire('tabItemTap', event);
  }

  /** A tap on the tab item of a page still loading reaches it once it has mounted. */
  tabTapped(event: TabItemTapEvent): void {
    if (this.mounted) this.fire('tabItemTap', event);
    else this.pendingTaps.push(event);
  }

  /**
   * Before mounting, the change is only recorded. For example, visible then mounted gives load and
   * show once, and a second call with true does nothing.
   */
  setVisible(visible: boolean): void {
    if (this.visible === visible || this.unloaded) return;
    this.visible = visible;
    if (this.mounted) this.fire(visible ? 'show' : 'hide');
  }

  get isVisible(): boolean {
    return this.visible;
  }

  /**
   * Runs once and is final: later mounting or visibility changes are ignored. A visible page gets
   * unload without a hide before it, and a page that never mounted gets neither.
   */
  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.visible = false;
    if (this.mounted) this.fire('unload');
  }

  /** true when a hook asked to keep the page */
  interceptBack(event: BackPressEvent): boolean {
    // Every backPress hook runs even after one has returned true, and only a strict true counts;
    // other truthy values do not keep the page.
    return this.fire('backPress', event).some((result) => result === true);
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');
