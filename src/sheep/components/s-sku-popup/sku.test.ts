// Stock rules of the SKU popup: which values can be chosen and which SKU a choice names.
import { describe, expect, it } from 'vitest';
import { chosen, isValueEnabled, lowestPrice, propertyGroups, skuFor, toggleValue, type Selection } from './sku';
import type { SkuRecord } from '@/types/product';

/**
 * Runs on across all calls, so every record gets its own id; the tests therefore compare with
 * skus[0].id and not with a fixed number.
 */
let nextId = 1;
/** colour 1 (黑 11 / 白 12), size 2 (S 21 / M 22) */
function sku(colour: 11 | 12, size: 21 | 22, stock: number, price = 1000): SkuRecord {
  // Colour comes before size in each record, and both the group order and the text "黑,S" follow
  // from that.
  return {
    id: nextId++,
    price,
    marketPrice: 0,
    picUrl: '',
    stock,
    properties: [
      { propertyId: 1, propertyName: '颜色', valueId: colour, valueName: colour === 11 ? '黑' : '白' },
      { propertyId: 2, propertyName: '尺码', valueId: size, valueName: size === 21 ? 'S' : 'M' },
    ],
  };
}

// 黑S 5, 黑M 0, 白S 0, 白M 0: white is out entirely, black only in S
const skus = [sku(11, 21, 5, 1000), sku(11, 22, 0, 1200), sku(12, 21, 0, 1000), sku(12, 22, 0, 1200)];
const groups = propertyGroups(skus);

describe('property groups', () => {
  it('lists properties and values once, in the order the SKUs name them', () => {
    // Every value occurs in two of the four SKUs, yet is expected once; ids decide what counts as
    // a repeat.
    expect(groups.map((g) => [g.name, g.values.map((v) => v.name)])).toEqual([
      ['颜色', ['黑', '白']],
      ['尺码', ['S', 'M']],
    ]);
  });
});

describe('which values can be chosen', () => {
  // In the last row the probed value replaces the colour already chosen: { 1: 11, 2: 21 } becomes
  // { 1: 12, 2: 21 }, which is 白S with stock 0. Without that replacement, no SKU could match two
  // colours and switching would never be possible.
  it.each([
    { name: 'nothing chosen: a value with stock somewhere', selection: {}, property: 1, value: 11, enabled: true },
    { name: 'nothing chosen: a value whose SKUs are all out', selection: {}, property: 1, value: 12, enabled: false },
    { name: 'black chosen: S has stock', selection: { 1: 11 }, property: 2, value: 21, enabled: true },
    { name: 'black chosen: M is out', selection: { 1: 11 }, property: 2, value: 22, enabled: false },
    { name: 'S chosen: switching colour to white is out', selection: { 1: 11, 2: 21 }, property: 1, value: 12, enabled: false },
  ])('$name', ({ selection, property, value, enabled }) => {
    expect(isValueEnabled(skus, selection as Selection, property, value)).toBe(enabled);
  });

  it('a tap on a value without stock changes nothing', () => {
    const before: Selection = { 1: 11 };
    // toBe checks identity: a refused tap hands back the very same selection object, not an equal
    // copy.
    expect(toggleValue(skus, before, 2, 22)).toBe(before);
  });

  it('a second tap on a chosen value clears it', () => {
    // The key stays with the value undefined, which matching treats as no restriction and skuFor
    // as not yet chosen.
    expect(toggleValue(skus, { 1: 11 }, 1, 11)).toEqual({ 1: undefined });
  });
});

describe('the SKU a choice names', () => {
  it('is none until every property has a value', () => {
    expect(skuFor(skus, groups, { 1: 11 })).toBeNull();
  });

  it('is the matching SKU once all are chosen', () => {
    expect(skuFor(skus, groups, { 1: 11, 2: 21 })?.id).toBe(skus[0].id);
  });

  it('is the only SKU of a goods without properties', () => {
    const single: SkuRecord = { id: 99, price: 500, marketPrice: 0, picUrl: '', stock: 3, properties: [] };
    // With no groups nothing is left to choose, and the SKU's zero properties equal the zero
    // groups, so the empty selection already names it.
    expect(skuFor([single], propertyGroups([single]), {})?.id).toBe(99);
  });

  it('is reported with the count kept within 1 and its stock, and its values joined by commas', () => {
    // A count of 9 is cut to the stock of 5. The 0 below is raised to 1, because the lower bound
    // is applied last.
    expect(chosen(skus[0], 9)).toMatchObject({ id: skus[0].id, goods_num: 5, goods_sku_text: '黑,S' });
    expect(chosen(skus[0], 0).goods_num).toBe(1);
  });
});

describe('header price', () => {
  it('is the lowest price among SKUs with stock', () => {
    // The 300 SKU is cheapest but has no stock, so only 900 and 700 compete. The goods' own price
    // of 1 would count only if there were no SKUs.
    expect(lowestPrice({ price: 1, skus: [sku(11, 21, 0, 300), sku(11, 22, 2, 900), sku(12, 21, 4, 700)] })).toBe(700);
  });
});
