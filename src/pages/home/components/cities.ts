// The city chooser's data: every prefecture-level city of the area data, grouped by the initial
// of its pinyin. Pinyin order comes from the platform's Chinese collation; the few cities whose
// first character reads differently in a place name are set by hand.
import { areaList } from '@vant/area-data';

export interface CityEntry {
  code: string;
  name: string;
  province: string;
}

export interface CityGroup {
  initial: string;
  cities: CityEntry[];
}

const BOUNDS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀';
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const PLACE_READINGS: Record<string, string> = { 长: 'C', 重: 'C', 厦: 'X', 蚌: 'B', 六: 'L', 乐: 'L', 亳: 'B' };
const NOT_A_CITY = /直辖|行政区划|^县$/;

const collator = new Intl.Collator('zh-CN-u-co-pinyin');

export function initialOf(name: string): string {
  const first = name.charAt(0);
  if (!first) return '#';
  if (/[A-Za-z]/.test(first)) return first.toUpperCase();
  if (PLACE_READINGS[first]) return PLACE_READINGS[first];
  let initial = '#';
  for (let i = 0; i < BOUNDS.length; i++) {
    if (collator.compare(first, BOUNDS[i]) >= 0) initial = LETTERS[i];
    else break;
  }
  return initial;
}

let cache: CityEntry[] | null = null;

export function allCities(): CityEntry[] {
  if (cache) return cache;
  const provinces = areaList.province_list as Record<string, string>;
  cache = Object.entries(areaList.city_list as Record<string, string>)
    .filter(([, name]) => !NOT_A_CITY.test(name))
    .map(([code, name]) => ({ code, name, province: provinces[`${code.slice(0, 2)}0000`] ?? '' }));
  return cache;
}

/** Cities whose name holds the typed text, grouped A to Z and sorted inside each group. */
export function groupCities(filter = ''): CityGroup[] {
  const text = filter.trim();
  const groups = new Map<string, CityEntry[]>();
  for (const city of allCities()) {
    if (text && !city.name.includes(text)) continue;
    const initial = initialOf(city.name);
    const list = groups.get(initial) ?? [];
    list.push(city);
    groups.set(initial, list);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([initial, cities]) => ({ initial, cities: cities.sort((x, y) => collator.compare(x.name, y.name)) }));
}

export function findCity(name: string): CityEntry | undefined {
  return allCities().find((city) => city.name === name);
}
