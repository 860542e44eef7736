// The shared trade-password popup: named by its title, closed only while no check or money call
// runs, the keys locked from the sixth digit until the step is done, and the on-screen keyboard
// up only while the popup shows and the device check is not in place of the digits.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import type { PasskeyStep } from '@/composables/passkey';
import type { TradePasswordStep } from '@/composables/tradePassword';
import TradePasswordPopup, { type TradePasswordPopupExpose } from './index';

const mounted: { unmount: () => void }[] = [];
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

function harness(props: Record<string, unknown> = {}, also?: Record<string, unknown>) {
  const show = ref(true);
  const busy = shallowRef(false);
  const active = shallowRef(false);
  const completed: string[] = [];
  let closes = 0;
  let finish = () => {};
  const passkey: PasskeyStep = {
    offered: shallowRef(true),
    active,
    refresh: () => {},
    use: async () => {},
    toDigits: () => (active.value = false),
  };
  // the sixth digit starts a check that runs until `finish()`, as the verify and money calls do
  const step: TradePasswordStep = {
    digits: shallowRef(''),
    busy,
    passkey,
    complete: (digits) => {
      completed.push(digits);
      busy.value = true;
      return new Promise<void>((resolve) => (finish = () => ((busy.value = false), resolve())));
    },
  };
  const popup = ref<TradePasswordPopupExpose | null>(null);
  const Host = defineComponent({
    setup: () => () => [
      h(TradePasswordPopup, {
        ref: popup,
        show: show.value,
        step,
        'data-testid': 'the-popup',
        closeTestId: 'the-close',
        onClose: () => {
          closes++;
          show.value = false;
        },
        ...props,
      }),
      // a second popup on the same page
      also ? h(TradePasswordPopup, { show: true, step, ...also }) : null,
    ],
  });
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  const keyboard = () => wrapper.findComponent(NumberKeyboard);
  const press = async (keys: string) => {
    for (const key of keys) {
      keyboard().vm.$emit('input', key);
      await nextTick();
    }
  };
  return { wrapper, show, busy, active, step, completed, popup, keyboard, press, finish: () => finish(), closes: () => closes };
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);

describe('TradePasswordPopup', () => {
  it('is named by its title, and two on one page keep their own names', async () => {
    harness({}, { title: '请输入交易密码', 'data-testid': 'other-popup' });
    await nextTick();
    for (const [testid, title] of [['the-popup', '请输入密码'], ['other-popup', '请输入交易密码']]) {
      const id = $(`[data-testid="${testid}"]`)!.getAttribute('aria-labelledby')!;
      expect(document.getElementById(id)?.textContent).toBe(title);
    }
  });

  it('hands the sixth digit over once and takes no keys until the step is done', async () => {
    const t = harness();
    await t.press('123456');
    expect(t.completed).toEqual(['123456']);
    // a quick finger during the check: backspace and a new sixth digit change nothing
    t.keyboard().vm.$emit('delete');
    await t.press('9');
    expect(t.step.digits.value).toBe('123456');
    expect(t.completed).toHaveLength(1);
    t.finish();
    await nextTick();
    t.step.digits.value = '';
    await nextTick();
    await t.press('654321');
    expect(t.completed).toEqual(['123456', '654321']);
  });

  it.each([
    { closeOnOverlay: true, overlayCloses: true },
    { closeOnOverlay: false, overlayCloses: false },
  ])('closes by its mark, and by the dimmed layer only if asked ($closeOnOverlay), never while busy', async ({ closeOnOverlay, overlayCloses }) => {
    const t = harness({ closeOnOverlay });
    await nextTick();
    const mark = () => $<HTMLButtonElement>('[data-testid="the-close"]')!;
    const overlay = () => $<HTMLElement>('.van-overlay')!;
    // the dimmed layer is a named button only where a tap on it closes
    expect(overlay().getAttribute('aria-label')).toBe(closeOnOverlay ? '关闭密码输入' : null);

    t.busy.value = true;
    await nextTick();
    expect(mark().disabled).toBe(true);
    mark().click();
    overlay().click();
    await nextTick();
    expect(t.closes()).toBe(0);
    expect(t.show.value).toBe(true);

    t.busy.value = false;
    await nextTick();
    expect(mark().disabled).toBe(false);
    overlay().click();
    await nextTick();
    expect(t.closes()).toBe(overlayCloses ? 1 : 0);
    t.show.value = true;
    await nextTick();
    mark().click();
    await nextTick();
    expect(t.closes()).toBe(overlayCloses ? 2 : 1);
    expect(t.show.value).toBe(false);
  });

  it('shows the keyboard only while it shows and the device check is not up', async () => {
    const t = harness();
    await nextTick();
    const up = () => t.keyboard().props('show') as boolean;
    expect(up()).toBe(true);

    // the device check in place of the digits: cells and keyboard go, the way back stays
    t.active.value = true;
    await nextTick();
    expect(up()).toBe(false);
    expect($<HTMLElement>('[data-testid="trade-password"]')!.style.display).toBe('none');
    expect($('[data-testid="passkey-check"]')).not.toBeNull();
    $<HTMLButtonElement>('[data-testid="passkey-digits"]')!.click();
    await nextTick();
    expect(up()).toBe(true);

    // put away by the screen, back with a tap on the cells
    t.popup.value!.hideKeyboard();
    await nextTick();
    expect(up()).toBe(false);
    $<HTMLElement>('.trade-password__cells')!.click();
    await nextTick();
    expect(up()).toBe(true);

    // hidden, the popup leaves no keyboard over the screen; opened again, the keyboard comes with it
    t.popup.value!.hideKeyboard();
    t.show.value = false;
    await nextTick();
    expect(up()).toBe(false);
    t.show.value = true;
    await nextTick();
    expect(up()).toBe(true);
  });

  it('where the digits enrol the device check, offers no device check even when one is held', async () => {
    const t = harness({ offerPasskey: false });
    t.active.value = true;
    await nextTick();
    expect($('[data-testid="passkey-choice"]')).toBeNull();
    expect($<HTMLElement>('[data-testid="trade-password"]')!.style.display).toBe('');
    expect(t.keyboard().props('show')).toBe(true);
  });

  it("with the phone's own keyboard draws no on-screen one and puts the caret in the field", async () => {
    const t = harness({ systemKeyboard: true });
    await nextTick();
    await nextTick();
    expect(t.keyboard().exists()).toBe(false);
    expect(document.activeElement).toBe($('[data-testid="trade-password-field"]'));
  });
});
