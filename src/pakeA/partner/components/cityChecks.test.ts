// The city overlay's checks in their order, the balance boundary and the level filter.
import { describe, expect, it } from 'vitest';
import { balanceEnough, confirmStep, levelColumn, levelQuery, TEXTS } from './cityChecks';
import type { MemberProfile } from '@/types/wire';
import type { CityRecord } from '@/types/partner';

/**
 * Two city records and a member factory feed tables over confirmStep and balanceEnough, and the
 * level test passes levelColumn's output on to levelQuery. Nothing is mounted or requested here,
 * so a result depends on the arguments alone.
 */
const xiamen: CityRecord = { id: 350200, name: '厦门市', province: '福建', existMember: 9, totalMember: 10 };
const harbin: CityRecord = { id: 230100, name: '哈尔滨市', province: '黑龙', existMember: 1, totalMember: 10 };
/**
 * The defaults get through memberCheck (bound, no city yet), so a row overrides just the field its
 * refusal depends on.
 */
const member = (over: Partial<MemberProfile> = {}) => ({ id: 2, bind: 1, cityId: null, ...over }) as MemberProfile;

describe('confirmStep', () => {
  // The partner row also stands in a foreign province: if the province were compared first, it
  // would answer `province` instead of the toast. 黑龙江省 is cut to 黑龙, which equals harbin's
  // province, while an empty position stays '' and matches neither city.
  it.each([
    ['no city chosen', null, member(), '福建省', { kind: 'toast', text: TEXTS.noCity }],
    ['already a partner, before the province check', xiamen, member({ cityId: 110100 }), '广东省', { kind: 'toast', text: TEXTS.already }],
    ['not bound to Douyin', xiamen, member({ bind: 0 }), '福建省', { kind: 'toast', text: TEXTS.notBound }],
    ['another province', xiamen, member(), '广东省', { kind: 'province' }],
    ['no position known', xiamen, member(), '', { kind: 'province' }],
    ['the position province with its suffix', xiamen, member(), '福建省', { kind: 'pay' }],
    ['a long province by its first two characters', harbin, member(), '黑龙江省', { kind: 'pay' }],
    ['a city without an id', { ...xiamen, id: 0 }, member(), '福建省', { kind: 'none' }],
  ])('%s', (_, city, profile, province, expected) => {
    expect(confirmStep(city as CityRecord | null, profile, province)).toEqual(expected);
  });
});

describe('balanceEnough', () => {
  it.each([
    [59900, true],
    [59899, false],
    [1288000, true],
    [0, false],
    [Number.NaN, false],
  ])('%d fen: %s', (fen, enough) => expect(balanceEnough(fen)).toBe(enough));
});

describe('levels', () => {
  it('puts "全部城市" first and lists it with an empty body, other levels by value', () => {
    const column = levelColumn([{ label: '一线城市', value: '1' }]);
    expect(column.map((e) => e.label)).toEqual(['全部城市', '一线城市']);
    expect(levelQuery(column[0].value)).toEqual({});
    expect(levelQuery('1')).toEqual({ level: '1' });
    // Without a dictionary the picker still has its own "全部城市" entry.
    expect(levelColumn(null)).toHaveLength(1);
  });
});
