// The team behind a member, read from the inviter links between members: every member below
// them at any depth counts, the direct members are paged and searched.
import type { DB } from '../db';
import type { TeamMemberRecord, TeamTotals } from '../../src/types/team';

// descendants of one member through referrer_id; UNION (not UNION ALL) stops at a loop in the links
const TEAM = `WITH RECURSIVE team(id) AS (
  SELECT id FROM member WHERE referrer_id = ? AND deleted = 0
  UNION
  SELECT m.id FROM member m JOIN team t ON m.referrer_id = t.id WHERE m.deleted = 0
)`;

const HAS_ROLE = (role: number) => `EXISTS (SELECT 1 FROM json_each(m.role_list) WHERE json_each.value = ${role})`;

/** Size of the team, its city partners and its merchants. */
export function teamTotals(db: DB, memberId: number): TeamTotals {
  const row = db
    .prepare(
      `${TEAM}
       SELECT COUNT(*) AS teamCount,
              COALESCE(SUM(CASE WHEN m.city_id IS NOT NULL OR ${HAS_ROLE(3)} THEN 1 ELSE 0 END), 0) AS teamNumber,
              COALESCE(SUM(CASE WHEN ${HAS_ROLE(2)} THEN 1 ELSE 0 END), 0) AS businessCount
       FROM team t JOIN member m ON m.id = t.id`,
    )
    .get(memberId) as TeamTotals;
  return { teamCount: row.teamCount, teamNumber: row.teamNumber, businessCount: row.businessCount };
}

interface DirectRow {
  id: number;
  avatar: string;
  level_value: number;
  nickname: string;
  role_list: string;
  city_name: string;
  mobile: string;
  create_time: number;
  buy_time: number | null;
}

function roleText(list: string): string {
  try {
    const roles = JSON.parse(list) as unknown;
    return Array.isArray(roles) ? roles.filter((n) => Number.isInteger(n)).join(',') : '';
  } catch {
    return '';
  }
}

/** Escapes LIKE's wildcards so a typed "%" or "_" matches itself. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * One page of the members invited directly by `memberId`, newest first. A search text matches a
 * part of the nickname or the whole mobile number.
 */
export function directMembers(db: DB, memberId: number, search: string, pageNo: number, pageSize: number): { list: TeamMemberRecord[]; total: number } {
  const text = search.trim();
  // the last four or more digits find a member too: the card shows a mobile as "139****0112"
  const bySuffix = /^\d{4,11}$/.test(text);
  const where = text ? `AND (m.nickname LIKE ? ESCAPE '\\' OR m.mobile = ?${bySuffix ? ' OR m.mobile LIKE ?' : ''})` : '';
  const args: unknown[] = text ? [memberId, likePattern(text), text, ...(bySuffix ? [`%${text}`] : [])] : [memberId];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM member m WHERE m.referrer_id = ? AND m.deleted = 0 ${where}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT m.id, m.avatar, m.level_value, m.nickname, m.role_list, m.city_name, m.mobile, m.create_time, b.buy_time
       FROM member m LEFT JOIN member_partner_buy b ON b.member_id = m.id
       WHERE m.referrer_id = ? AND m.deleted = 0 ${where}
       ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNo - 1) * pageSize) as DirectRow[];
  const list = rows.map((row): TeamMemberRecord => {
    const own = teamTotals(db, row.id);
    return {
      id: row.id,
      avatar: row.avatar,
      level: row.level_value,
      nickname: row.nickname,
      teamCount: own.teamCount,
      roles: roleText(row.role_list),
      cityName: row.city_name,
      mobile: row.mobile,
      createTime: row.create_time,
      buyTime: row.buy_time ?? null,
      teamNumber: own.teamNumber,
    };
  });
  return { list, total };
}
