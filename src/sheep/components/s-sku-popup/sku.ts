// Stock rules of the SKU popup: the properties and values a goods offers, which values
// can still be chosen given the others, and the SKU a full choice names.
import type { ChosenSku, GoodsDetail, SkuRecord } from '@/types/product';

export interface PropertyValue {
  id: number;
  name: string;
}

export interface PropertyGroup {
  id: number;
  name: string;
  values: PropertyValue[];
}

/** propertyId -> chosen valueId */
export type Selection = Record<number, number | undefined>;

/** The properties in the order the SKUs first name them, each value once. */
export function propertyGroups(skus: readonly SkuRecord[]): PropertyGroup[] {
  const groups: PropertyGroup[] = [];
  for (const sku of skus) {
    for (const prop of sku.properties ?? []) {
      let group = groups.find((g) => g.id === prop.propertyId);
      if (!group) {
        group = { id: prop.propertyId, name: prop.propertyName, values: [] };
        groups.push(group);
      }
      if (!group.values.some((v) => v.id === prop.valueId)) group.values.push({ id: prop.valueId, name: prop.valueName });
    }
  }
  return groups;
}

function matches(sku: SkuRecord, selection: Selection): boolean {
  return Object.entries(selection).every(([propertyId, valueId]) => {
    if (valueId === undefined) return true;
    return sku.properties.some((p) => p.propertyId === Number(propertyId) && p.valueId === valueId);
  });
}

/**
 * A value can be chosen when some SKU with stock carries it together with the values already
 * chosen for the other properties.
 */
export function isValueEnabled(skus: readonly SkuRecord[], selection: Selection, propertyId: number, valueId: number): boolean {
  const probe: Selection = { ...selection, [propertyId]: valueId };
  return skus.some((sku) => sku.stock > 0 && matches(sku, probe));
}

/** The SKU a choice names once every property has a value; a goods without properties has its one SKU. */
export function skuFor(skus: readonly SkuRecord[], groups: readonly PropertyGroup[], selection: Selection): SkuRecord | null {
  if (groups.some((group) => selection[group.id] === undefined)) return null;
  return skus.find((sku) => sku.properties.length === groups.length && matches(sku, selection)) ?? null;
}

/** Tapping a value: chooses it, or clears it when it was chosen; values without stock do nothing. */
export function toggleValue(skus: readonly SkuRecord[], selection: Selection, propertyId: number, valueId: number): Selection {
  if (selection[propertyId] === valueId) return { ...selection, [propertyId]: undefined };
  if (!isValueEnabled(skus, selection, propertyId, valueId)) return selection;
  return { ...selection, [propertyId]: valueId };
}

export function skuText(sku: SkuRecord): string {
  return sku.properties.map((p) => p.valueName).join(',');
}

/** What the popup reports: the SKU with the chosen count and its text. */
export function chosen(sku: SkuRecord, count: number): ChosenSku {
  return {
    id: sku.id,
    price: sku.price,
    marketPrice: sku.marketPrice,
    picUrl: sku.picUrl,
    stock: sku.stock,
    goods_num: Math.max(1, Math.min(count, sku.stock)),
    goods_sku_text: skuText(sku),
  };
}

/** Lowest price over SKUs with stock (all SKUs when none has stock), for the popup's header. */
export function lowestPrice(goods: Pick<GoodsDetail, 'price' | 'skus'>): number {
  const pool = goods.skus.filter((s) => s.stock > 0);
  const prices = (pool.length ? pool : goods.skus).map((s) => s.price);
  return prices.length ? Math.min(...prices) : goods.price;
}
