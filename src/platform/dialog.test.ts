// Kit popups watched app-wide: focus in on open, the close mark named, Escape through the close mark or
// the dimmed area, focus back to the opener on close, and the newest popup first.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { defineComponent, h, ref, nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Popup } from 'vant';
import { watchKitPopups } from './dialog';

/** A kit popup as the mall uses them: shown by a flag, closed through `update:show`. */
function sheet(props: Record<string, unknown>, closes: string[], name: string, title?: string) {
  return defineComponent({
    setup(_, { expose }) {
      const shown = ref(false);
      expose({ shown });
      return () =>
        h(
          Popup,
          {
            show: shown.value,
            teleport: 'body',
            ...props,
            'onUpdate:show': (value: boolean) => {
              // Only closings are recorded, so `closes` lists popup names in the order they were
              // dismissed. The flag then follows the kit's value, which is what really hides the
              // popup.
              if (!value) closes.push(name);
              shown.value = value;
            },
          },
          () => [title ? h('div', { class: 'sheet__title' }, title) : null, h('button', { class: `inside-${name}` }, name)],
        );
    },
  });
}

/**
 * Sent to the document itself, where the watcher listens, so the key arrives whatever has focus.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const settle = async () => {
  await nextTick();
  await flushPromises();
  // the watcher's MutationObserver reports after the DOM change; leave transitions end after a frame
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
};

let stop: () => void;
let opener: HTMLButtonElement;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  // The watcher runs before a popup exists, so each one is noticed through a DOM change. The
  // opener is focused last, which makes it the element focus should return to.
  stop = watchKitPopups();
  opener = document.createElement('button');
  opener.textContent = 'open';
  document.body.appendChild(opener);
  opener.focus();
});

afterEach(() => {
  // Stopped first, so unmounting the popups is no longer watched and cannot move focus during the
  // clean-up.
  stop();
  // `splice(0)` empties the shared list while handing over its wrappers, so none is unmounted
  // twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  opener.remove();
});

function open(props: Record<string, unknown>, closes: string[], name = 'a', title?: string) {
  // real transitions, so the overlay and the popup sit side by side as in the browser
  const wrapper = mount(sheet(props, closes, name, title), { attachTo: document.body, global: { stubs: { transition: false } } });
  mounted.push(wrapper);
  // Set only after mounting, so the popup goes from hidden to shown as it does on a screen.
  (wrapper.vm as unknown as { shown: boolean }).shown = true;
  return wrapper;
}

describe('kit popups', () => {
  it.each([
    { how: 'its close mark', props: { closeable: true } },
    { how: 'its dimmed area', props: { closeOnClickOverlay: true } },
  ])('take focus, close on Escape through $how, and give focus back', async ({ props }) => {
    const closes: string[] = [];
    open({ position: 'bottom', ...props }, closes);
    await settle();
    const popup = document.querySelector<HTMLElement>('.van-popup')!;
    expect(popup.getAttribute('aria-modal')).toBe('true');
    // `contains` is also true for the popup itself, and the box is what the watcher focuses.
    expect(popup.contains(document.activeElement)).toBe(true);

    press('Escape');
    await settle();
    // One entry means one click reached the kit. The close mark is preferred; the overlay just
    // before the popup is used only where there is no mark.
    expect(closes).toEqual(['a']);
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes the newest popup only; focus returns to the one below', async () => {
    const closes: string[] = [];
    open({ closeable: true }, closes, 'a');
    await settle();
    // Focus now sits in popup a. Opening b stores this element as its return target, so closing b
    // leads back here and closing a leads to the opener.
    const first = document.activeElement;
    open({ closeable: true }, closes, 'b');
    await settle();
    press('Escape');
    await settle();
    expect(closes).toEqual(['b']);
    expect(document.activeElement).toBe(first);
    press('Escape');
    await settle();
    expect(closes).toEqual(['b', 'a']);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a popup that offers no way to close alone', async () => {
    const closes: string[] = [];
    // The overlay is still drawn and Escape still clicks it, but the kit ignores the click, so no
    // `update:show` arrives.
    open({ closeOnClickOverlay: false }, closes);
    await settle();
    expect(document.querySelector('.van-overlay')).not.toBeNull();
    press('Escape');
    await settle();
    expect(closes).toEqual([]);
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
  });
});

describe('kit popup names', () => {
  it('a toast is no dialog: it takes no focus', async () => {
    // Written as plain markup with a tabindex, so it could take focus if the watcher did not leave
    // out `.van-toast`.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-toast" role="dialog" tabindex="0">已复制</div>');
    await settle();
    expect(document.activeElement).toBe(opener);
    expect(document.querySelector('.van-toast')?.hasAttribute('aria-modal')).toBe(false);
    // Removed by hand, since the clean-up unmounts only mounted wrappers.
    document.querySelector('.van-toast')?.remove();
  });

  // A label given by the host wins over the title line. Without one, the text of `sheet__title` is
  // used, found because its class name contains "title".
  it.each([
    { label: '选择规格', title: '不用', expected: '选择规格' },
    { label: undefined, title: '选择支付方式', expected: '选择支付方式' },
  ])('a popup is called $expected', async ({ label, title, expected }) => {
    open({ 'aria-label': label }, [], 'a', title);
    await settle();
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe(expected);
  });
});
