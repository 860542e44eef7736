// The pickers of check-in page 1: merchant types, store categories and the area tree, loaded on
// every show; a refused load leaves its picker empty.
import { shallowRef } from 'vue';
import { ApiClient } from '@/common/request';
import type { AreaEntry, PickerOption } from '@/types/merchant';

export interface PickerColumn {
  text: string;
  value: string;
  children?: PickerColumn[];
}

async function listOf<T>(url: string): Promise<T[]> {
  try {
    const reply = await ApiClient<T[]>({ url });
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
      listOf<PickerOption>('/app-api/store/stay-audit/getMerchantTypeList'),
      listOf<PickerOption>('/app-api/store/stay-audit/getStoreCategoryList'),
      listOf<AreaEntry>('/app-api/system/area/tree'),
    ]);
    merchantTypes.value = types;
    storeCategories.value = categories;
    areas.value = tree;
  }

  return { merchantTypes, storeCategories, areas, load };
}
