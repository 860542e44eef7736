// The six-cell input: one `complete` per sixth digit, no keys while disabled, the phone's own
// keyboard reduced to digits, and the keyboard rule of the entry screen.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import TradePasswordInput from './index.vue';

/**
 * Plays the parent of a two-way binding: `digits` and `shown` change only through the input's
 * update events and go back down as props. `props` is spread last, so a test can override any of
 * these.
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
  // Attached to the real page, so each test unmounts its wrapper at the end to leave nothing
  // behind for the next.
  const wrapper = mount(Host, { attachTo: document.body });
  const press = async (...keys: (number | 'del')[]) => {
    // Keys are sent as the keyboard component's own events, not as taps on its buttons.
    const keyboard = wrapper.findComponent(NumberKeyboard);
    for (const key of keys) {
      keyboard.vm.$emit(key === 'del' ? 'delete' : 'input', key);
      // The new digits must come back down as `modelValue` before the next key; without the wait,
      // several keys would build on the same old value.
      await wrapper.vm.$nextTick();
    }
  };
  return { wrapper, digits, shown, completed, press };
}

describe('TradePasswordInput', () => {
  it('completes once on the sixth digit and takes no seventh', async () => {
    const t = harness();
    // The 7 finds six digits already there, so it changes neither the model nor the number of
    // completions.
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
    // The cells are still full, so this key is dropped and must not count as another sixth digit,
    // which would hide the keyboard again.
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
    // The model never changed, so the typed 12 has to be taken out of the DOM field itself.
    expect((field.element as HTMLInputElement).value).toBe('');
    t.wrapper.unmount();
  });

  it("takes the phone's own keyboard as digits only, at most six", async () => {
    const t = harness({ systemKeyboard: true });
    const field = t.wrapper.get('[data-testid="trade-password-field"]');
    expect(field.attributes('inputmode')).toBe('numeric');
    await field.setValue('1a2.3');
    expect(t.digits.value).toBe('123');
    // Five characters were typed but only three digits remain, and completion goes by the digits.
    expect(t.completed).toEqual([]);
    // Seven digits arrive in one input event: the text is cut to the first six and completes once.
    await field.setValue('1234567');
    expect(t.digits.value).toBe('123456');
    expect(t.completed).toEqual(['123456']);
    t.wrapper.unmount();
  });
});
