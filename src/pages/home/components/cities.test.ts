/*
 * Checks the city index from the initial of one name up to the grouped and filtered list, running
 * on the real area data and the platform's Chinese collation.
 */
import { describe, expect, it } from 'vitest';
import { allCities, groupCities, initialOf } from './cities';

describe('city index', () => {
  // 重庆, 长沙, 厦门 and 六安 are answered by the hand-set readings; the others are placed by comparing
  // their first character with the collation bounds.
  it.each([
    ['北京市', 'B'],
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['上海市', 'S'],
    ['郑州市', 'Z'],
    ['六安市', 'L'],
    ['哈尔滨市', 'H'],
    ['乌鲁木齐市', 'W'],
  ])('%s is under %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('leaves out the placeholders of the area data and knows each city province', () => {
    const names = allCities().map((city) => city.name);
    expect(names).not.toContain('省直辖县');
    expect(names).not.toContain('县');
    expect(allCities().find((city) => city.name === '厦门市')?.province).toBe('福建省');
  });

  it('groups A to Z and filters by the typed text', () => {
    const all = groupCities();
    expect(all.map((group) => group.initial)).toEqual([...all.map((group) => group.initial)].sort());
    const found = groupCities('州');
    expect(found.every((group) => group.cities.every((city) => city.name.includes('州')))).toBe(true);
    expect(groupCities('不存在的城市')).toEqual([]);
  });
});
