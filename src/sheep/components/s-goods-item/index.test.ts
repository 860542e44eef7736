// The shared goods row card and empty block: what shows for which inputs.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SGoodsItem from './index.vue';
import SEmpty from '../s-empty/index.vue';

const { go } = vi.hoisted(() => ({ go: vi.fn() }));
vi.mock('@/sheep', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/sheep')>();
  return { ...real, default: { ...real.default, $router: { go, back: vi.fn() } } };
});

describe('s-goods-item', () => {
  it.each([
    { name: 'price above 0', props: { price: 1999 }, shown: ' ￥19.99' },
    { name: 'price 0', props: { price: 0 }, shown: null },
    { name: 'price empty', props: { price: '' }, shown: null },
  ])('$name', ({ props, shown }) => {
    const price = mount(SGoodsItem, { props }).find('.s-goods-item__price');
    if (shown === null) expect(price.exists()).toBe(false);
    else expect(price.element.textContent).toBe(shown);
  });

  it.each([
    { num: 0, text: null },
    { num: 3, text: 'x 3' },
  ])('count $num', ({ num, text }) => {
    const el = mount(SGoodsItem, { props: { num } }).find('.s-goods-item__num');
    expect(el.exists() ? el.text() : null).toBe(text);
  });

  it('joins a list of property values with one comma and no spaces', () => {
    expect(mount(SGoodsItem, { props: { skuText: ['黑色', 'XL'] } }).find('.s-goods-item__sku').text()).toBe('黑色,XL');
  });

  it('shows the placeholder picture without an image, and the slots in their places', () => {
    const wrapper = mount(SGoodsItem, {
      props: { title: '标题', price: 100, num: 1 },
      slots: { top: '<i class="t">top</i>', tool: '<i class="tool">tool</i>', priceSuffix: '<i class="suffix">s</i>' },
    });
    expect(wrapper.find('img').attributes('src')).toContain('goods-placeholder');
    expect(wrapper.find('.s-goods-item > .t').exists()).toBe(true);
    expect(wrapper.find('.s-goods-item__price-row .suffix').exists()).toBe(true);
  });
});

describe('s-empty', () => {
  it('with an action and no url only emits clickAction', async () => {
    go.mockClear();
    const wrapper = mount(SEmpty, { props: { text: '暂无商品', showAction: true, actionText: '再逛逛' } });
    await wrapper.find('button').trigger('click');
    expect(go).not.toHaveBeenCalled();
    expect(wrapper.emitted('clickAction')).toHaveLength(1);
  });

  it('with a url goes there first, then emits', async () => {
    go.mockClear();
    const wrapper = mount(SEmpty, { props: { showAction: true, actionText: '再逛逛', actionUrl: '/pages/category/category' } });
    await wrapper.find('button').trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/category/category');
    expect(wrapper.emitted('clickAction')).toHaveLength(1);
  });

  it('shows no text line and no button by default', () => {
    const wrapper = mount(SEmpty);
    expect(wrapper.find('.s-empty__text').exists()).toBe(false);
    expect(wrapper.find('button').exists()).toBe(false);
  });
});
