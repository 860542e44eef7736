// The SKU popup as a member uses it: tap values, see sold-out ones disabled, and get the
// SKU with the chosen count reported.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import SSkuPopup from './index.vue';
import type { ChosenSku, GoodsDetail, SkuRecord } from '@/types/product';

/**
 * Property 1 is the colour and any other id becomes the storage size, so the two groups can be
 * told apart by id alone.
 */
const prop = (propertyId: number, valueId: number, valueName: string) => ({ propertyId, propertyName: propertyId === 1 ? '颜色' : '存储', valueId, valueName });
/**
 * 黑 has stock only with 128G, and 白 exists only with 256G. There is no 白 128G record at all, so
 * that pair is missing and not merely sold out.
 */
const skus: SkuRecord[] = [
  { id: 1, price: 100000, marketPrice: 0, picUrl: '', stock: 4, properties: [prop(1, 11, '黑'), prop(2, 21, '128G')] },
  { id: 2, price: 120000, marketPrice: 0, picUrl: '', stock: 0, properties: [prop(1, 11, '黑'), prop(2, 22, '256G')] },
  { id: 3, price: 120000, marketPrice: 0, picUrl: '', stock: 2, properties: [prop(1, 12, '白'), prop(2, 22, '256G')] },
];
const goods: GoodsDetail = {
  id: 7, name: '手机', introduction: '', price: 100000, marketPrice: 0, salesCount: 0, stock: 6, categoryId: 101,
  picUrl: '', sliderPicUrls: [], description: '', skus,
};

let wrapper: VueWrapper;
afterEach(() => wrapper?.unmount());

/**
 * Compares the whole trimmed text, and throws with the name so that a missing value is not
 * mistaken for a failed click.
 */
function value(name: string) {
  const button = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.s-sku-popup__value')).find((b) => b.textContent?.trim() === name);
  if (!button) throw new Error(`no value ${name}`);
  return button;
}

async function tap(name: string) {
  value(name).click();
  await flushPromises();
}

describe('SKU popup', () => {
  it('disables a value whose SKU with the chosen others is out of stock, and reports the full choice', async () => {
    setActivePinia(createPinia());
    wrapper = mount(SSkuPopup, { props: { show: true, goodsInfo: goods }, attachTo: document.body });
    await flushPromises();
    await tap('黑');
    // 黑 with 256G is SKU 2, whose stock is 0, while 黑 with 128G is SKU 1 with 4 left.
    expect(value('256G').disabled).toBe(true);
    expect(value('128G').disabled).toBe(false);
    // A click on a disabled button triggers no handler, so the choice stays at 黑 and the 128G tap
    // can still complete it.
    await tap('256G');
    expect(wrapper.emitted('change')).toBeUndefined();
    await tap('128G');
    // Each entry is the argument list of one emit, so the last entry's first element is the latest
    // SKU reported.
    const changes = wrapper.emitted('change') as [ChosenSku][];
    expect(changes.at(-1)?.[0]).toMatchObject({ id: 1, price: 100000, goods_num: 1, goods_sku_text: '黑,128G' });
  });

  it('reports an empty SKU when buying before the choice is complete', async () => {
    setActivePinia(createPinia());
    wrapper = mount(SSkuPopup, { props: { show: true, goodsInfo: goods }, attachTo: document.body });
    await flushPromises();
    // 白 alone leaves the storage size open, so no SKU is named yet and buying reports an empty
    // object.
    await tap('白');
    document.body.querySelector<HTMLButtonElement>('.s-sku-popup__btn--buy')!.click();
    expect(wrapper.emitted('buy')?.[0]).toEqual([{}]);
  });
});
