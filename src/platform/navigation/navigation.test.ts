// Page-stack semantics and lifecycle order, with small recording screens in place of the real ones.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Shared by every recorder screen. Hooks append one line each, in the order they run, so a test
 * can compare whole sequences and not just single events.
 */
const log: string[] = [];
/**
 * Setup runs per route path. A count still at 1 after a page was covered and shown again proves
 * that its component was kept and not built anew.
 */
const mounts: Record<string, number> = {};

/**
 * Stands in for a real screen. It registers its hooks during setup and labels its log lines with
 * the last path segment, so pakeA/Auth/set logs as "set" and pages/home/home as "home".
 */
function recorder(path: string) {
  return defineComponent({
    setup() {
      mounts[path] = (mounts[path] ?? 0) + 1;
      const name = path.split('/').pop();
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onTabItemTap((event) => log.push(`${name}:tap ${event.index}`));
      onReachBottom(() => log.push(`${name}:bottom`));
      return () => h('div', { class: 'screen', 'data-screen': path }, path);
    },
  });
}

// Vitest hoists this call above the imports, so the factory may only wrap recorder in functions.
// They run when a screen is loaded, by which time log, mounts and the hooks are initialised.
vi.mock('./screens', () => ({
  screenLoader: (path: string) => async () => ({ default: recorder(path) }),
}));

import { onLoad, onShow, onHide, onUnload, onTabItemTap, onBackPress, onReachBottom } from './hooks';
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backAction, tapTab, nav, resetNavigation } from './stack';
import PageHost from './PageHost.vue';
import { resetFocusTracking } from './focus';
import { go } from '@/sheep/router';
import { push } from '@/common/globals';
import { useModalStore } from '@/sheep/store/modal';

/**
 * Screens arrive through an async loader. The first flush lets pending promises resolve, the tick
 * lets Vue render the result, and the second flush finishes what that render started.
 */
async function settle() {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/**
 * Covered pages stay in the DOM, so finding a frame proves nothing about what is shown. The
 * covered class decides, and the result follows DOM order.
 */
function visibleScreens(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper
    .findAll('.page-frame')
    .filter((frame) => !frame.classes('page-frame--covered'))
    .map((frame) => frame.attributes('data-page') ?? '');
}

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>;
  beforeEach(async () => {
    setActivePinia(createPinia());
    // The navigation state lives in the module and outlives the unmounted wrapper, so pages left
    // by the previous test have to be closed here.
    resetNavigation();
    // Emptied after the reset, because closing leftover pages can log their unload lines, and
    // before the re-launch, so each test's log opens with home:load.
    log.length = 0;
    for (const key of Object.keys(mounts)) delete mounts[key];
    wrapper = mount(PageHost, { global: { stubs: { 'van-loading': true, 'van-icon': true } } });
    reLaunch('/pages/home/home');
    await settle();
  });
  afterEach(() => wrapper.unmount());

  it('pushes, hides the covered page and pops back to it without rebuilding it', async () => {
    navigateTo('/pakeA/MessageCenter/MessageCenter?from=home');
    await settle();
    navigateTo('/pakeA/MsgDetails/MsgDetails?id=7');
    await settle();
    expect(visibleScreens(wrapper)).toEqual(['pakeA/MsgDetails/MsgDetails']);
    navigateBack(1);
    await settle();
    expect(visibleScreens(wrapper)).toEqual(['pakeA/MessageCenter/MessageCenter']);
    expect(mounts['pakeA/MessageCenter/MessageCenter']).toBe(1);
    // Order matters here. navigateTo changes visibility at once while the new screen still has to
    // load, so the covered page's hide precedes the new page's load. Going back unloads the popped
    // page before visibility is refreshed, so its unload precedes the show below it. MessageCenter
    // has no second load, only a second show.
    expect(log).toEqual([
      'home:load {}',
      'home:show',
      'home:hide',
      'MessageCenter:load {"from":"home"}',
      'MessageCenter:show',
      'MessageCenter:hide',
      'MsgDetails:load {"id":"7"}',
      'MsgDetails:show',
      'MsgDetails:unload',
      'MessageCenter:show',
    ]);
  });

  it('goes back several pages at once and never past a re-launched page', async () => {
    // No settling between the pushes: the stack grows synchronously, whether or not any screen has
    // loaded yet.
    for (const path of ['pakeA/tel_verification/tel_verification', 'pakeA/cardTal/bind_code', 'pakeA/Set_password/Set_password']) navigateTo('/' + path);
    await settle();
    // The home tab is still active beneath the stack, so navigateBack may remove all three pages:
    // min(3, 3 - 0) = 3.
    navigateBack(3);
    await settle();
    expect(nav.stack).toHaveLength(0);
    expect(visibleScreens(wrapper)).toEqual(['pages/home/home']);

    // Re-launching at a page that is not a tab leaves no active tab, so the lowest stack page has
    // nothing beneath it and must stay.
    reLaunch('/pakeA/Auth/set');
    navigateTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    // With two pages and one to keep, the count is min(5, 2 - 1) = 1. Only MessageCenter goes, and
    // a further step back has a count of 0 and is refused.
    navigateBack(5);
    await settle();
    expect(nav.stack.map((page) => page.path)).toEqual(['pakeA/Auth/set']);
    expect(navigateBack(1).ok).toBe(false);
  });

  it('redirect replaces the top page; re-launch closes everything', async () => {
    navigateTo('/pakeA/login/login');
    await settle();
    // The stack is not empty, so only its top page is popped and unloaded and the home tab beneath
    // survives. That is why home:unload is expected only after the re-launch further down.
    redirectTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    expect(nav.stack.map((page) => page.path)).toEqual(['pakeA/MessageCenter/MessageCenter']);
    expect(log).toContain('login:unload');
    log.length = 0;
    reLaunch('/pages/my/my');
    await settle();
    // Checks that the lines are present, not their order. The log was emptied just before, so they
    // can only come from the re-launch.
    expect(log).toEqual(expect.arrayContaining(['MessageCenter:unload', 'home:unload', 'my:load {}', 'my:show']));
    expect(nav.tabs.map((page) => page.path)).toEqual(['pages/my/my']);
  });

  it('keeps tab pages alive once opened and runs their show on every switch', async () => {
    switchTab('/pages/my/my');
    await settle();
    navigateTo('/pakeA/Auth/set');
    await settle();
    switchTab('/pages/home/home');
    await settle();
    switchTab('/pages/my/my');
    await settle();
    expect(mounts['pages/home/home']).toBe(1);
    expect(mounts['pages/my/my']).toBe(1);
    // Two shows, from the two switches to this tab. Leaving for home closes the stacked page and
    // changes the active tab before visibility is refreshed once, so the tab uncovered in between
    // gets no extra show.
    expect(log.filter((line) => line === 'my:show')).toHaveLength(2);
    expect(log).toContain('set:unload');
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
  });

  it('tells a tab page about every tap on its tab item, also when it is already shown', async () => {
    tapTab(0);
    // This tap arrives before the cart screen has loaded, yet the expected list holds both cart
    // taps, so an early tap must still reach the page once its hook is registered.
    tapTab(2);
    await settle();
    tapTab(2);
    expect(log.filter((line) => line.includes(':tap'))).toEqual(['home:tap 0', 'cart:tap 2', 'cart:tap 2']);
  });

  it('reports reaching the bottom once per arrival', async () => {
    navigateTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    // The last scroller belongs to the page just pushed; the home tab's frame is still in the DOM.
    const scroller = wrapper.findAll('.page-scroll').at(-1)!.element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. 1000 - 800 puts the end at a
    // scroll offset of 200.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    // The distances left are 100, 40, 10, 180 and 0. The first three steps are one arrival and
    // give one report; moving back to 180 ends it, so the last step counts as a second.
    await scrollTo(100);
    await scrollTo(160);
    await scrollTo(190);
    await scrollTo(20);
    await scrollTo(200);
    expect(log.filter((line) => line.endsWith(':bottom'))).toEqual(['MessageCenter:bottom', 'MessageCenter:bottom']);
  });

  it('does not count the end coming up to the offset, as when a reload shortens the list, as a reach', async () => {
    navigateTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    const scroller = wrapper.findAll('.page-scroll').at(-1)!.element as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    const scroll = async (height: number, top: number) => {
      // Redefined on each call to change the list height. Without configurable, the second
      // definition with another value would throw.
      Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    const reaches = () => log.filter((line) => line.endsWith(':bottom')).length;
    // well above the end of a long list, which then shrinks to one page: the offset is pulled to its end
    await scroll(3000, 1200);
    // The end moves from 2200 to 200 and the offset falls from 1200 to 200. Nothing is left below,
    // but the member did not scroll down to get there, so no reach may be logged.
    await scroll(1000, 200);
    expect(reaches()).toBe(0);
    // the member then scrolls up and down to the end again: that is a reach
    await scroll(1000, 0);
    await scroll(1000, 200);
    expect(reaches()).toBe(1);
  });

  it('hands query values back exactly as passed, JSON text included', async () => {
    // The note holds "&", "=", a space and "?". Unencoded, parseQuery would split the text at "&"
    // and cut the JSON short.
    const data = JSON.stringify({ items: [{ skuId: 5, count: 2, categoryId: 9 }], note: 'a&b=c ?' });
    push({ url: '/pakeA/shoppingMall/confirm', params: { data } });
    await settle();
    expect(nav.stack.at(-1)?.query).toEqual({ data });
  });

  it('refuses paths outside the route table', async () => {
    // An unknown path makes resolve write a warning; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(navigateTo('/pakeA/nowhere/nowhere').ok).toBe(false);
    expect(nav.stack).toHaveLength(0);
    warn.mockRestore();
  });

  it('lets the top page keep itself on a back action', async () => {
    navigateTo('/pakeA/login/login');
    await settle();
    const page = nav.stack.at(-1)!;
    let keep = true;
    // The handler reads keep on each call, so changing the variable changes the page's answer
    // without registering again.
    page.add('backPress', () => keep);
    expect(backAction('backbutton')).toBe('intercepted');
    keep = false;
    expect(backAction('backbutton')).toBe('popped');
    // The stack is now empty over the home tab, so canGoBack compares 0 > 0 and there is no page
    // left to return to.
    expect(backAction('backbutton')).toBe('quit');
    void onBackPress;
  });
});

describe('focus on page change', () => {
  let wrapper: ReturnType<typeof mount>;
  beforeEach(async () => {
    setActivePinia(createPinia());
    resetNavigation();
    resetFocusTracking();
    // attached, so focus is real; the title bar's icons stubbed as above
    wrapper = mount(PageHost, { attachTo: document.body, global: { stubs: { 'van-loading': true, 'van-icon': true } } });
    reLaunch('/pages/home/home');
    await settle();
  });
  afterEach(() => wrapper.unmount());

  // Joins the page path of the frame around the focused element with its tag name. With focus on
  // the body there is no frame, and the text starts with "undefined".
  const focusedTitle = () => (document.activeElement?.closest('.page-frame') as HTMLElement | null)?.dataset.page + ' ' + document.activeElement?.tagName;

  it('leaves the first screen alone, then gives focus to each new screen\'s title, also on the way back', async () => {
    expect(document.activeElement).toBe(document.body);
    navigateTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    expect(focusedTitle()).toBe('pakeA/MessageCenter/MessageCenter H1');
    expect(document.activeElement?.textContent).toBe('消息中心');
    navigateTo('/pakeA/MsgDetails/MsgDetails?id=7');
    await settle();
    expect(document.activeElement?.textContent).toBe('消息详情');
    navigateBack(1);
    await settle();
    expect(document.activeElement?.textContent).toBe('消息中心');
    // a screen that draws its own title bar: its frame takes focus
    switchTab('/pages/my/my');
    await settle();
    expect(focusedTitle()).toBe('pages/my/my MAIN');
  });

  it('returns to the control a page was left from when it shows again', async () => {
    navigateTo('/pakeA/MessageCenter/MessageCenter');
    await settle();
    // The input is added inside the recorder's own element. The page stays alive while covered, so
    // the same node is there to take focus again, and the test compares identity.
    const frame = wrapper.find('.page-frame[data-page="pakeA/MessageCenter/MessageCenter"] .screen').element as HTMLElement;
    const field = document.createElement('input');
    frame.appendChild(field);
    field.focus();
    navigateTo('/pakeA/MsgDetails/MsgDetails?id=7');
    await settle();
    navigateBack(1);
    await settle();
    expect(document.activeElement).toBe(field);
  });
});

describe('kit router go', () => {
  // No PageHost is mounted: these tests read only the navigation state and the modal store, which
  // change without any rendering.
  beforeEach(async () => {
    setActivePinia(createPinia());
    resetNavigation();
    reLaunch('/pages/home/home');
    await settle();
  });

  it('writes its line and opens nothing for a path outside the table', () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    go('/pakeA/unknown/page');
    go('');
    expect(logSpy.mock.calls.map((call) => call[0])).toEqual(['跳转路径参数错误</pakeA/unknown/page>', '跳转路径参数错误<EMPTY>']);
    expect(nav.stack).toHaveLength(0);
    logSpy.mockRestore();
  });

  it('switches tabs for a tab path, with params', () => {
    // switchTab opens a tab page with an empty query whatever the URL carries, so only the active
    // tab and the empty stack are checked.
    go('/pages/my/my', { from: 'x' });
    expect(nav.activeTab).toBe('pages/my/my');
    expect(nav.stack).toHaveLength(0);
  });

  it('replaces the current screen with the redirect option', () => {
    go('/pakeA/Auth/set');
    go('/pakeA/team/team', {}, { redirect: true });
    // A plain push would leave two pages here; one entry shows that the first was popped.
    expect(nav.stack.map((page) => page.path)).toEqual(['pakeA/team/team']);
  });

  it('merges params into the query of the path and encodes them', () => {
    // The keyword contains " & ", which would end the value early if it were joined to the path
    // unencoded. Query values are text, so categoryId comes back as '3'.
    go('/pakeA/ProductList/index?categoryId=3', { keyword: '茶 & 咖啡' });
    expect(nav.stack.at(-1)?.query).toEqual({ categoryId: '3', keyword: '茶 & 咖啡' });
  });

  it('opens the share sheet for "action:showShareModal" and navigates nowhere', () => {
    go('action:showShareModal');
    expect(useModalStore().share).toBe(true);
    expect(nav.stack).toHaveLength(0);
  });

  it('the router push adds the missing leading slash', () => {
    push('pakeA/Select_channel/Select_channel');
    // parseUrl strips leading slashes, so the stored page path has none, even though push adds
    // one.
    expect(nav.stack.at(-1)?.path).toBe('pakeA/Select_channel/Select_channel');
  });
});
