// The country's area tree (province > city > district) built once from @vant/area-data, and
// look-ups of a district id. A city without districts of its own gets itself as its one district,
// so every branch has three levels for the region pickers.
import { areaList } from '@vant/area-data';
import type { AreaNode } from '../../src/types/trade';

let tree: AreaNode[] | null = null;
const districts = new Map<number, { province: string; city: string; district: string }>();

export function areaTree(): AreaNode[] {
  if (tree) return tree;
  const provinces = new Map<string, AreaNode>();
  const cities = new Map<string, AreaNode>();
  for (const [code, name] of Object.entries(areaList.province_list)) {
    const node: AreaNode = { id: Number(code), name, children: [] };
    provinces.set(code.slice(0, 2), node);
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = provinces.get(code.slice(0, 2));
    if (!province) continue;
    const node: AreaNode = { id: Number(code), name, children: [] };
    province.children!.push(node);
    cities.set(code.slice(0, 4), node);
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = cities.get(code.slice(0, 4));
    if (city) city.children!.push({ id: Number(code), name });
  }
  tree = [...provinces.values()];
  for (const province of tree) {
    for (const city of province.children ?? []) {
      if (!city.children?.length) city.children = [{ id: city.id, name: city.name }];
      for (const district of city.children) districts.set(district.id, { province: province.name, city: city.name, district: district.name });
    }
  }
  return tree;
}

/** "province city district" for a district id of the tree, else null. */
export function districtName(id: number): string | null {
  areaTree();
  const hit = districts.get(id);
  return hit ? `${hit.province} ${hit.city} ${hit.district}` : null;
}
