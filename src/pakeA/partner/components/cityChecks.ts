// The city overlay's rules, apart from the screen so they can be tested as tables: the checks of
// "确定支付599元" in their order, the wallet's balance check, and the level filter.
import type { MemberProfile } from '@/types/wire';
import type { CityQuery, CityRecord, DictEntry } from '@/types/partner';

/** 599 yuan in fen: the price the button names and the wallet must hold. */
export const CITY_PRICE_FEN = 59900;

export const TEXTS = {
  noCity: '请先选择城市，再执行操作!',
  already: '您已经购买城市合伙人，无需再次购买!',
  notBound: '您还未绑定抖音账号，请先绑定后再次点击购买!',
  province: '只能购买当前定位区域的城市合伙人，确定后展示当前可购买城市！',
  short: '您的余额不足',
  noPassword: '请设置交易密码',
  wrongPassword: '交易密码输入错误',
  bought: '购买成功',
  walletShort: '钱包余额不足',
} as const;

export const ALL_CITIES: DictEntry = { label: '全部城市', value: '0' };

export const isFull = (city: Pick<CityRecord, 'existMember' | 'totalMember'>) => city.existMember >= city.totalMember;

/** Checks 1 to 3, which the Alipay row runs again: the first failing one's toast, or null. */
export function memberCheck(city: CityRecord | null, profile: MemberProfile | null): string | null {
  if (!city) return TEXTS.noCity;
  if (profile?.cityId) return TEXTS.already;
  if (!profile?.bind) return TEXTS.notBound;
  return null;
}

export type ConfirmStep = { kind: 'toast'; text: string } | { kind: 'province' } | { kind: 'pay' } | { kind: 'none' };

/** What "确定支付599元" does: the checks in order; the province is compared by its first two characters. */
export function confirmStep(city: CityRecord | null, profile: MemberProfile | null, positionProvince: string): ConfirmStep {
  const refusal = memberCheck(city, profile);
  if (refusal) return { kind: 'toast', text: refusal };
  if ([...positionProvince].slice(0, 2).join('') !== city!.province) return { kind: 'province' };
  return city!.id ? { kind: 'pay' } : { kind: 'none' };
}

/** Exactly 599 yuan passes; one fen less does not. Integer fen, no division. */
export const balanceEnough = (balanceFen: number) => Number.isFinite(balanceFen) && balanceFen >= CITY_PRICE_FEN;

/** The picker's one column: the overlay's own "全部城市" first, then the dictionary. */
export function levelColumn(dict: DictEntry[] | null | undefined): DictEntry[] {
  return [ALL_CITIES, ...(Array.isArray(dict) ? dict : [])];
}

/** "全部城市" lists everything with an empty body, any other level by its value. */
export const levelQuery = (value: string): CityQuery => (value === ALL_CITIES.value ? {} : { level: value });
