// The pickers of check-in page 1: merchant types, store categories and the area tree, loaded on
// every show; a refused load leaves its picker empty.
import { shallowRef } from 'vue';
import { apiCall } from '@/api/send';
import { merchantCalls } from '@/api/catalogue/merchant';
import { systemCalls } from '@/api/catalogue/system';
import type { Endpoint } from '@/api/catalogue/endpoint';
import type { AreaEntry, PickerOption } from '@/types/merchant';

export interface PickerColumn {
  text: string;
  value: string;
  children?: PickerColumn[];
}

async function listOf<T>(call: Endpoint<T[], never, never>): Promise<T[]> {
  try {
    const reply = await apiCall(call);
    return reply.code === 0 && Array.isArray(reply.data) ? reply.data : [];
  } catch {
    return [];
  }
}

/** Two linked columns: the provinces, and the cities of the one selected. */
export function regionColumns(tree: AreaEntry[]): PickerColumn[] {
  return tree.map((province) => ({
    text: province.name,
    value: province.name,
    children: (province.children ?? []).map((city) => ({ text: city.name, value: city.name })),
  }));
}

export function useCheckinPickers() {
  const merchantTypes = shallowRef<PickerOption[]>([]);
  const storeCategories = shallowRef<PickerOption[]>([]);
  const areas = shallowRef<AreaEntry[]>([]);

  async function load(): Promise<void> {
    const [types, categories, tree] = await Promise.all([
      listOf(merchantCalls.getMerchantTypeList),
      listOf(merchantCalls.getStoreCategoryList),
      listOf<AreaEntry>(systemCalls.areaTree),
    ]);
    merchantTypes.value = types;
    storeCategories.value = categories;
    areas.value = tree;
  }

  return { merchantTypes, storeCategories, areas, load };
}
