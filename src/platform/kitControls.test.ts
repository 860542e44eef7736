// The kit's icon controls get their Chinese names, role-only controls a tab stop, and Enter or Space
// presses them once; real buttons, named controls and disabled ones are left as they are.
import { describe, it, expect, afterEach } from 'vitest';
import { defineComponent, h, ref, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Stepper, Popup } from 'vant';
import { watchKitControls } from './kitControls';

let stop: (() => void) | undefined;
let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Stopped before the page is emptied. A watcher left running would keep its keydown listener on
  // the document and could act on the next test's key presses.
  stop?.();
  wrapper?.unmount();
  document.body.innerHTML = '';
});

/**
 * The first wait lets Vue patch the page. The second goes through the task queue, so the
 * observer's callback and the microtask it queues have both finished before anything is checked.
 */
const tick = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('kit controls', () => {
  it('names the stepper and the close mark, also when they appear later', async () => {
    // Started on an empty page: the names checked below can only come from the observer, not from
    // the first pass.
    stop = watchKitControls();
    const shown = ref(false);
    wrapper = mount(
      defineComponent({ setup: () => () => [h(Stepper, { modelValue: 1 }), h(Popup, { show: shown.value, closeable: true }, () => 'x')] }),
      { attachTo: document.body },
    );
    await tick();
    const label = (selector: string) => document.querySelector(selector)?.getAttribute('aria-label');
    expect([label('.van-stepper__minus'), label('.van-stepper__plus'), label('.van-stepper__input')]).toEqual(['减少数量', '增加数量', '数量']);
    // Opening the popup changes the page a second time, which shows that the watcher keeps working
    // after its first run.
    shown.value = true;
    await tick();
    expect(label('.van-popup__close-icon')).toBe('关闭');
  });

  it('makes the nav bar\'s back arrow a named button in the tab order', () => {
    document.body.innerHTML = '<div class="van-nav-bar__left"><i class="van-icon van-icon-arrow-left"></i></div>';
    // The markup is already there, so the pass made inside watchKitControls fixes it at once and
    // no tick is needed.
    stop = watchKitControls();
    const back = document.querySelector('.van-nav-bar__left')!;
    // The three values build on each other within one pass: the role is set with the name, and
    // that role is what then makes the element match the rule that hands out tab stops.
    expect([back.getAttribute('role'), back.getAttribute('aria-label'), back.getAttribute('tabindex')]).toEqual(['button', '返回', '0']);
  });

  it('hides icon glyphs from readers unless the icon is itself a named control', () => {
    document.body.innerHTML = '<button><i class="van-icon van-icon-scan"></i>扫一扫</button><i class="van-icon van-icon-cross" role="button" aria-label="关闭"></i>';
    stop = watchKitControls();
    // The first icon has neither role nor label and is hidden; the second has both, so the
    // selector passes over it.
    const [glyph, mark] = Array.from(document.querySelectorAll('.van-icon'));
    expect([glyph.getAttribute('aria-hidden'), mark.getAttribute('aria-hidden')]).toEqual(['true', null]);
  });

  it('turns a toast into a picture of its text that takes no focus', async () => {
    document.body.innerHTML = '<div class="van-popup van-toast" role="dialog" tabindex="0"><div class="van-toast__text">已复制</div></div>';
    stop = watchKitControls();
    const toast = document.querySelector('.van-toast')!;
    // Dropping the role also takes the toast out of the selector, so later passes leave it alone.
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual([null, null, 'true']);
  });

  it.each([
    { html: '<div role="button">去结算</div>', tabindex: '0' },
    { html: '<img role="radio" alt="支付宝">', tabindex: '0' },
    { html: '<div role="button" tabindex="-1">x</div>', tabindex: '-1' },
    { html: '<button role="tab">首页</button>', tabindex: null },
  ])('a role-only control $html is given tabindex $tabindex', async ({ html, tabindex }) => {
    document.body.innerHTML = `<div id="root">${html}</div>`;
    stop = watchKitControls();
    // A null means the attribute was never added. The button is skipped as a native control
    // although it has a role, and the "-1" stays because only elements without a tabindex are
    // given one.
    expect(document.querySelector('#root > *')!.getAttribute('tabindex')).toBe(tabindex);
  });

  it.each([
    { role: 'button', key: 'Enter', clicks: 1 },
    { role: 'button', key: ' ', clicks: 1 },
    { role: 'link', key: ' ', clicks: 0 },
    { role: 'radio', key: 'Enter', clicks: 1 },
    { role: 'button', key: 'a', clicks: 0 },
  ])('$key on a [role=$role] presses it $clicks time(s)', ({ role, key, clicks }) => {
    // Three elements for each case: the role under test, a disabled control and a native button,
    // counted in that order.
    document.body.innerHTML = `<div role="${role}">x</div><div role="button" aria-disabled="true">off</div><button>native</button>`;
    stop = watchKitControls();
    const counts = [0, 0, 0];
    const els = Array.from(document.body.children) as HTMLElement[];
    // Counts clicks, not key presses, since the handler answers a key by calling click() on the
    // element.
    els.forEach((el, i) => el.addEventListener('click', () => counts[i]++));
    // The handler listens on the document, so the event has to bubble to reach it. Space on a link
    // and the letter "a" both return before the click, which gives the cases with 0.
    for (const el of els) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // the native button's own Enter handling is the browser's; a disabled control stays silent
    expect(counts).toEqual([clicks, 0, 0]);
  });
});
