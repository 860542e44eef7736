// The six-cell input: one `complete` per sixth digit, no keys while disabled, the phone's own
// keyboard reduced to digits, and the keyboard rule of the entry screen.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import TradePasswordInput from './index.vue';

/**
 * Mounts the input under a host that owns `digits` and `shown`, so both two-way bindings make the
 * full trip and a test can read or set the refs directly. `props` is spread last and therefore
 * overrides the bindings above it.
 */
function harness(props: Record<string, unknown> = {}) {
  const digits = ref('');
  const shown = ref(true);
  const completed: string[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(TradePasswordInput, {
        modelValue: digits.value,
        'onUpdate:modelValue': (v: string) => (digits.value = v),
        keyboardShown: shown.value,
        'onUpdate:keyboardShown': (v: boolean) => (shown.value = v),
        onComplete: (v: string) => completed.push(v),
        ...props,
      }),
  });
  // Attached to the body because events dispatched on the field must bubble up to listeners on the
  // document; a detached tree would never deliver them.
  const wrapper = mount(Host, { attachTo: document.body });
  // Emits the keyboard component's own events and so skips the DOM listeners; the gesture tests
  // below go through real key elements instead. The tick after each key lets the new `modelValue`
  // come back through the host before the next one.
  const press = async (...keys: (number | 'del')[]) => {
    const keyboard = wrapper.findComponent(NumberKeyboard);
    for (const key of keys) {
      keyboard.vm.$emit(key === 'del' ? 'delete' : 'input', key);
      await wrapper.vm.$nextTick();
    }
  };
  return { wrapper, digits, shown, completed, press };
}

/** The keyboard's key for a digit, or "del" for backspace (the keyboard is teleported to the body). */
function keyOf(key: string): HTMLElement {
  // Searches the whole document and takes the first match, so a keyboard left by an earlier
  // harness would answer instead. That is why each test unmounts its own.
  const keys = Array.from(document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key'));
  const found = keys.find((el) => (key === 'del' ? el.classList.contains('van-key--delete') : el.getAttribute('aria-label') === key));
  if (!found) throw new Error(`no key ${key}`);
  return found;
}

/**
 * Down, move and up of one press must share a `pointerId`, since `listenKeyPresses` ignores a move
 * or up with another id. `init` comes last so a test can change the button or the coordinates.
 */
const pointer = (type: string, pointerType: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: pointerType === 'mouse' ? 1 : 7, isPrimary: true, pointerType, button: 0, ...init });

/** What each kind of input sends for one press, in the order browsers send it. */
const GESTURES: Record<string, (key: HTMLElement) => void> = {
  // a finger: touch and pointer events interleaved; the click is suppressed by the cancelled touchend
  touch: (key) => {
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }));
    key.dispatchEvent(pointer('pointerdown', 'touch'));
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    key.dispatchEvent(end);
    key.dispatchEvent(pointer('pointerup', 'touch'));
    // Dispatching is synchronous, so by now `defaultPrevented` tells whether a listener cancelled
    // the touchend, which is what stops a browser from sending the click.
    if (!end.defaultPrevented) key.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  },
  // The click belongs to the same press as the pointerup before it: `onPointerUp` remembers the
  // key and `onClick` drops that one click, otherwise each press would count twice.
  mouse: (key) => {
    key.dispatchEvent(pointer('pointerdown', 'mouse'));
    key.dispatchEvent(pointer('pointerup', 'mouse'));
    key.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  },
  pen: (key) => {
    key.dispatchEvent(pointer('pointerdown', 'pen'));
    key.dispatchEvent(pointer('pointerup', 'pen'));
    key.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  },
  // Enter on a focused key or a reader's activation: a click that no pointer preceded
  activation: (key) => key.click(),
};

/**
 * Returns the event so a test can read `defaultPrevented`, the sign that the key was taken. It has
 * to be cancelable, or `preventDefault` would leave no trace.
 */
const hardware = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('TradePasswordInput', () => {
  it('completes once on the sixth digit and takes no seventh', async () => {
    const t = harness();
    // The 7 arrives with six digits held, so it neither changes the value nor completes again.
    await t.press(1, 2, 3, 4, 5, 6, 7);
    expect(t.digits.value).toBe('123456');
    expect(t.completed).toEqual(['123456']);
    expect(t.wrapper.get('[data-testid="trade-password-field"]').attributes('aria-label')).toBe('交易密码，已输入6位');
    // backspace and a new sixth digit complete again, with the new digits
    await t.press('del', 9);
    expect(t.completed).toEqual(['123456', '123459']);
    t.wrapper.unmount();
  });

  it('hides the keyboard on the sixth key only when asked to, and a tap on the cells shows it again', async () => {
    const t = harness({ hideOnComplete: true });
    await t.press(1, 2, 3, 4, 5);
    expect(t.shown.value).toBe(true);
    await t.press(6);
    expect(t.shown.value).toBe(false);
    await t.wrapper.get('.trade-password__cells').trigger('click');
    expect(t.shown.value).toBe(true);
    // Six digits are still held, so this key is ignored and completes nothing: hiding follows a
    // completion, not just any key pressed on a full field.
    await t.press(7);
    expect(t.shown.value).toBe(true);
    t.wrapper.unmount();
  });

  it('ignores keys and typing while disabled', async () => {
    const t = harness({ disabled: true });
    await t.press(1, 2);
    const field = t.wrapper.get('[data-testid="trade-password-field"]');
    await field.setValue('12');
    expect(t.digits.value).toBe('');
    // The element is checked as well as the model, because text left in the box would disagree
    // with `digits`, which never changed.
    expect((field.element as HTMLInputElement).value).toBe('');
    t.wrapper.unmount();
  });

  it("takes the phone's own keyboard as digits only, at most six", async () => {
    const t = harness({ systemKeyboard: true });
    const field = t.wrapper.get('[data-testid="trade-password-field"]');
    expect(field.attributes('inputmode')).toBe('numeric');
    // The letter and the dot drop out and leave three digits, too few to complete. The seven
    // digits below are cut to six and complete once.
    await field.setValue('1a2.3');
    expect(t.digits.value).toBe('123');
    expect(t.completed).toEqual([]);
    await field.setValue('1234567');
    expect(t.digits.value).toBe('123456');
    expect(t.completed).toEqual(['123456']);
    t.wrapper.unmount();
  });

  it.each(Object.keys(GESTURES))('counts each %s press on a key once, backspace included', async (kind) => {
    const t = harness();
    await t.wrapper.vm.$nextTick();
    // Traced: 1, 2 gives 12, backspace leaves 1, then 3 to 7 give 134567, with the 7 as sixth
    // digit. A press counted twice would show as a doubled digit or a second deletion.
    for (const key of ['1', '2', 'del', '3', '4', '5', '6', '7']) {
      GESTURES[kind](keyOf(key));
      await t.wrapper.vm.$nextTick();
    }
    expect(t.digits.value).toBe('134567');
    expect(t.completed).toEqual(['134567']);
    t.wrapper.unmount();
  });

  it('presses nothing for a pointer that slid off its key, a right click or a mouse let go over another key', async () => {
    const t = harness();
    await t.wrapper.vm.$nextTick();
    const one = keyOf('1');
    // The finger travels 30 pixels down, past the limit of 10, so the key is let go during the
    // move and the pointerup finds nothing held.
    one.dispatchEvent(pointer('pointerdown', 'touch', { clientX: 10, clientY: 10 }));
    one.dispatchEvent(pointer('pointermove', 'touch', { clientX: 10, clientY: 40 }));
    one.dispatchEvent(pointer('pointerup', 'touch', { clientX: 10, clientY: 40 }));
    // A mouse button other than 0 is refused at pointerdown, so its pointerup has no key to press.
    one.dispatchEvent(pointer('pointerdown', 'mouse', { button: 2 }));
    one.dispatchEvent(pointer('pointerup', 'mouse', { button: 2 }));
    // Key 1 is held but the release lands on key 2, and a release over a different key presses
    // neither.
    one.dispatchEvent(pointer('pointerdown', 'mouse'));
    keyOf('2').dispatchEvent(pointer('pointerup', 'mouse'));
    await t.wrapper.vm.$nextTick();
    expect(t.digits.value).toBe('');
    t.wrapper.unmount();
  });

  it('takes hardware digits, Backspace and Enter while the keyboard shows, each press once', async () => {
    const t = harness();
    await t.wrapper.vm.$nextTick();
    // Sent without a tick between them, so each key must build on the one before although the prop
    // has not come round yet. The letter is ignored and Backspace removes the 2, which leaves
    // 13456.
    for (const key of ['1', '2', 'a', 'Backspace', '3', '4', '5', '6']) hardware(key);
    // a held key repeats: still one digit; a modified key is a shortcut, not a digit
    expect(hardware('7', { repeat: true }).defaultPrevented).toBe(true);
    hardware('8', { ctrlKey: true });
    await t.wrapper.vm.$nextTick();
    expect(t.digits.value).toBe('13456');
    hardware('9');
    await t.wrapper.vm.$nextTick();
    expect(t.completed).toEqual(['134569']);
    // Enter hands the six digits over again, as after a check that kept them
    hardware('Enter');
    expect(t.completed).toEqual(['134569', '134569']);
    // the field over the cells would type a digit a second time: its default is stopped
    const field = t.wrapper.get('[data-testid="trade-password-field"]').element as HTMLInputElement;
    // Removes the 9 exactly once, though the event starts in the field itself.
    expect(hardware('Backspace', {}, field).defaultPrevented).toBe(true);
    await t.wrapper.vm.$nextTick();
    expect(t.digits.value).toBe('13456');
    t.wrapper.unmount();
  });

  it('leaves hardware keys alone while hidden or disabled, in another field, and Enter on a focused button', async () => {
    const other = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(other, button);
    const t = harness();
    await t.wrapper.vm.$nextTick();
    expect(hardware('1', {}, other).defaultPrevented).toBe(false);
    hardware('1');
    hardware('2');
    await t.wrapper.vm.$nextTick();
    expect(hardware('Enter', {}, button).defaultPrevented).toBe(false);
    t.shown.value = false;
    await t.wrapper.vm.$nextTick();
    expect(hardware('3').defaultPrevented).toBe(false);
    // Sets nothing; awaiting it gives a wrongly taken 3 the tick it would need to show up in
    // `digits`.
    await t.wrapper.setProps({});
    expect(t.digits.value).toBe('12');
    // Must go before the second harness mounts, or `keyOf` could find this keyboard's keys.
    t.wrapper.unmount();
    const disabled = harness({ disabled: true });
    await disabled.wrapper.vm.$nextTick();
    hardware('4');
    GESTURES.mouse(keyOf('5'));
    await disabled.wrapper.vm.$nextTick();
    expect(disabled.digits.value).toBe('');
    disabled.wrapper.unmount();
    // Appended by hand, so unmounting the wrappers does not remove them.
    other.remove();
    button.remove();
  });
});
