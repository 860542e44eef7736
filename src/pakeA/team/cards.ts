// Team member rows turned into what a card shows: role chips, level badge, time texts and the
// masked mobile (other people's numbers are not shown in full).
import { format } from '@/common/format';
import { maskMobile } from '@/common/bindCode';
import type { TeamMemberRecord } from '@/types/team';

export interface TeamCard {
  id: number;
  avatar: string;
  /** asset path of the level badge, '' for none */
  badge: string;
  level: number;
  nickname: string;
  teamCount: number;
  /** one chip per role code; an unknown code gives an empty chip */
  chips: string[];
  mobile: string;
  createTime: string;
  buyTime: string;
  teamNumber: number;
}

const ROLE_CHIPS: Record<number, string> = { 1: '合伙人', 2: '商家', 4: '渠道商', 5: '分公司' };

/** The role codes of a "1,3" text; blanks and empty parts are skipped. */
export function roleCodes(text: string | null | undefined): number[] {
  return String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(Number);
}

export function roleChip(code: number, cityName: string): string {
  return code === 3 ? `城市合伙人(${cityName ?? ''})` : ROLE_CHIPS[code] ?? '';
}

/** Local time as YYYY-MM-DD HH:mm; "--" when there is none. */
export function minuteText(value: number | string | null | undefined): string {
  const text = format(value ?? null);
  return text === '--' ? text : text.slice(0, 16);
}

export function toTeamCard(row: TeamMemberRecord): TeamCard {
  const level = Number(row.level);
  return {
    id: row.id,
    avatar: row.avatar,
    badge: Number.isInteger(level) && level >= 0 && level <= 5 ? `static/images/my/level${level}.png` : '',
    level,
    nickname: row.nickname,
    teamCount: Number(row.teamCount) || 0,
    chips: roleCodes(row.roles).map((code) => roleChip(code, row.cityName)),
    mobile: maskMobile(String(row.mobile ?? '')),
    createTime: minuteText(row.createTime),
    buyTime: row.buyTime === null || row.buyTime === undefined ? '无' : minuteText(row.buyTime),
    teamNumber: Number(row.teamNumber) || 0,
  };
}
