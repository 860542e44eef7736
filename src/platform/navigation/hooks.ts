// Lifecycle composables for screens and the components inside them.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { PAGE_CONTEXT, type HookMap, type HookName, type PageContext } from './context';

/**
 * Must be called synchronously during setup, where inject can find the page. With no page the hook
 * is dropped with a warning instead of an error.
 */
function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  const page = inject(PAGE_CONTEXT, null);
  if (!page) {
    console.warn(`[navigation] ${name} hook registered outside a page`);
    return;
  }
  const remove = page.add(name, hook);
  // Ties the hook to the component that registered it, so one removed while its page lives on is
  // no longer called.
  if (getCurrentInstance()) onUnmounted(remove);
}

/**
 * Load fires once per page and is not replayed, so a component created after that moment never
 * receives it.
 */
export const onLoad = (hook: HookMap['load']) => register('load', hook);
export const onShow = (hook: HookMap['show']) => register('show', hook);
export const onHide = (hook: HookMap['hide']) => register('hide', hook);
export const onUnload = (hook: HookMap['unload']) => register('unload', hook);
export const onPageScroll = (hook: HookMap['pageScroll']) => register('pageScroll', hook);
export const onReachBottom = (hook: HookMap['reachBottom']) => register('reachBottom', hook);
export const onPullDownRefresh = (hook: HookMap['pullDownRefresh']) => register('pullDownRefresh', hook);
export const onBackPress = (hook: HookMap['backPress']) => register('backPress', hook);
export const onTabItemTap = (hook: HookMap['tabItemTap']) => register('tabItemTap', hook);

/** The page the calling component belongs to (title, scrolling, pull-down control). */
export function usePage(): PageContext | null {
  // Gives null outside a page, so callers have to handle that case.
  return inject(PAGE_CONTEXT, null);
}
