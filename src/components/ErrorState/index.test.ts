/*
 * Mounts the error block alone and checks it from outside: the message it is given is drawn, its
 * button emits `retry`, and `loading` disables that button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ErrorState from './index.vue';

describe('ErrorState', () => {
  it('says what failed and asks for a retry', async () => {
    const wrapper = mount(ErrorState, { props: { message: '网络连接失败，请检查网络后重试' } });
    expect(wrapper.text()).toContain('网络连接失败，请检查网络后重试');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });

  it('does not offer a second retry while one is out', () => {
    const wrapper = mount(ErrorState, { props: { loading: true } });
    // The attribute counts by being there, whatever its value, so only its presence is checked.
    expect(wrapper.get('button').attributes('disabled')).toBeDefined();
  });
});
