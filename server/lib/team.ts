// The team behind a member, read from the inviter links between members: every member below
// them at any depth counts, the direct members are paged and searched. The totals are kept in
// `team_total` by triggers on `member` and the nickname pieces in `member_name_gram`, so no read
// here walks or scans the team; `walkedTeamTotals` is the walk they stand for.
import type { DB } from '../db';
import type { TeamMemberRecord, TeamTotals } from '../../src/types/team';
import { statement } from './statements';

// descendants of one member through referrer_id; UNION (not UNION ALL) stops at a loop in the links
const TEAM = `WITH RECURSIVE team(id) AS (
  SELECT id FROM member WHERE referrer_id = ? AND deleted = 0
  UNION
  SELECT m.id FROM member m JOIN team t ON m.referrer_id = t.id WHERE m.deleted = 0
)`;

const HAS_ROLE = (role: number) => `EXISTS (SELECT 1 FROM json_each(m.role_list) WHERE json_each.value = ${role})`;

/** The totals by walking the team: what the kept totals must equal, and how they are rebuilt. */
export function walkedTeamTotals(db: DB, memberId: number): TeamTotals & { directCount: number } {
  const row = db
    .prepare(
      `${TEAM}
       SELECT COUNT(*) AS teamCount,
              COALESCE(SUM(CASE WHEN m.city_id IS NOT NULL OR ${HAS_ROLE(3)} THEN 1 ELSE 0 END), 0) AS teamNumber,
              COALESCE(SUM(CASE WHEN ${HAS_ROLE(2)} THEN 1 ELSE 0 END), 0) AS businessCount,
              (SELECT COUNT(*) FROM member WHERE referrer_id = ? AND deleted = 0) AS directCount
       FROM team t JOIN member m ON m.id = t.id`,
    )
    .get(memberId, memberId) as TeamTotals & { directCount: number };
  return { teamCount: row.teamCount, teamNumber: row.teamNumber, businessCount: row.businessCount, directCount: row.directCount };
}

/** Writes every member's kept totals from the links, for a database written before they were kept. */
export function rebuildTeamTotals(db: DB): void {
  db.transaction(() => {
    db.prepare('DELETE FROM team_total').run();
    const write = db.prepare('INSERT INTO team_total (member_id, direct_count, team_count, team_number, business_count) VALUES (?, ?, ?, ?, ?)');
    for (const { id } of db.prepare('SELECT id FROM member').all() as { id: number }[]) {
      const t = walkedTeamTotals(db, id);
      write.run(id, t.directCount, t.teamCount, t.teamNumber, t.businessCount);
    }
    db.prepare('DELETE FROM member_name_gram').run();
    db.prepare(
      `INSERT OR IGNORE INTO member_name_gram (referrer_id, gram, member_id)
       WITH RECURSIVE pos(id, referrer_id, nickname, i) AS (
         SELECT id, referrer_id, nickname, 1 FROM member WHERE referrer_id IS NOT NULL AND deleted = 0
         UNION ALL SELECT id, referrer_id, nickname, i + 1 FROM pos WHERE i < length(nickname))
       SELECT referrer_id, lower(substr(nickname, i, n)), id FROM pos, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 4) WHERE i + n - 1 <= length(nickname)`,
    ).run();
  })();
}

interface KeptTotals {
  teamCount: number;
  teamNumber: number;
  businessCount: number;
  directCount: number;
}

function keptTotals(db: DB, memberId: number): KeptTotals {
  const row = statement(
    db,
    'SELECT team_count AS teamCount, team_number AS teamNumber, business_count AS businessCount, direct_count AS directCount FROM team_total WHERE member_id = ?',
  ).get(memberId) as KeptTotals | undefined;
  return row ?? { teamCount: 0, teamNumber: 0, businessCount: 0, directCount: 0 };
}

/** Size of the team, its city partners and its merchants. */
export function teamTotals(db: DB, memberId: number): TeamTotals {
  const row = keptTotals(db, memberId);
  return { teamCount: row.teamCount, teamNumber: row.teamNumber, businessCount: row.businessCount };
}

/**
 * Whether `candidate` is `memberId` itself or sits in its team: binding `memberId` under such a
 * member would make a member part of its own team, which the database refuses too. Walks up from
 * the candidate (the line is short).
 */
export function isInTeamOf(db: DB, memberId: number, candidate: number): boolean {
  return !!db
    .prepare(
      `WITH RECURSIVE up(id) AS (SELECT ? UNION SELECT m.referrer_id FROM member m JOIN up ON m.id = up.id WHERE m.referrer_id IS NOT NULL)
       SELECT 1 FROM up WHERE id = ?`,
    )
    .get(candidate, memberId);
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
  team_count: number;
  team_number: number;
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

/** Lower-cases as SQLite's lower() and LIKE do: ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The search's matches among the direct members of `?1`, as one SQL selection of ids and its
 * arguments. A nickname match starts from the members holding the rarest piece of the text, a
 * mobile match from the unique mobile or the index of the last four digits, and every candidate
 * is then checked against the whole text.
 */
function matchSelection(db: DB, memberId: number, text: string): { sql: string; args: unknown[] } {
  const chars = [...asciiLower(text)];
  const size = chars.length >= 4 ? 4 : Math.min(chars.length, 2);
  const pieces = chars.slice(size - 1).map((_, i) => chars.slice(i, i + size).join(''));
  const holders = statement(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM member_name_gram WHERE referrer_id = ? AND gram = ? LIMIT 1000)');
  let piece = pieces[0];
  let fewest = Infinity;
  for (const candidate of new Set(pieces)) {
    const n = (holders.get(memberId, candidate) as { n: number }).n;
    if (n < fewest) [piece, fewest] = [candidate, n];
  }
  const parts = [
    `SELECT m.id FROM member_name_gram g CROSS JOIN member m ON m.id = g.member_id
     WHERE g.referrer_id = ? AND g.gram = ? AND m.referrer_id = ? AND m.deleted = 0 AND m.nickname LIKE ? ESCAPE '\\'`,
    'SELECT id FROM member WHERE mobile = ? AND referrer_id = ? AND deleted = 0',
  ];
  const args: unknown[] = [memberId, piece, memberId, likePattern(text), text, memberId];
  // the last four or more digits find a member too: the card shows a mobile as "139****0112"
  if (/^\d{4,11}$/.test(text)) {
    parts.push('SELECT id FROM member WHERE referrer_id = ? AND deleted = 0 AND substr(mobile, -4) = ? AND mobile LIKE ?');
    args.push(memberId, text.slice(-4), `%${text}`);
  }
  return { sql: parts.join(' UNION '), args };
}

const PAGE_COLUMNS = `m.id, m.avatar, m.level_value, m.nickname, m.role_list, m.city_name, m.mobile, m.create_time, b.buy_time,
  COALESCE(t.team_count, 0) AS team_count, COALESCE(t.team_number, 0) AS team_number
  FROM member m LEFT JOIN member_partner_buy b ON b.member_id = m.id LEFT JOIN team_total t ON t.member_id = m.id`;

/**
 * One page of the members invited directly by `memberId`, newest first. A search text matches a
 * part of the nickname or the whole mobile number.
 */
export function directMembers(db: DB, memberId: number, search: string, pageNo: number, pageSize: number): { list: TeamMemberRecord[]; total: number } {
  const text = search.trim();
  const offset = (pageNo - 1) * pageSize;
  let total: number;
  let rows: DirectRow[];
  if (!text) {
    total = keptTotals(db, memberId).directCount;
    rows = statement(db, `SELECT ${PAGE_COLUMNS} WHERE m.referrer_id = ? AND m.deleted = 0 ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`).all(
      memberId,
      pageSize,
      offset,
    ) as DirectRow[];
  } else {
    const matches = matchSelection(db, memberId, text);
    total = (db.prepare(`SELECT COUNT(*) AS n FROM (${matches.sql})`).get(...matches.args) as { n: number }).n;
    rows = db
      .prepare(`SELECT ${PAGE_COLUMNS} WHERE m.id IN (${matches.sql}) ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(...matches.args, pageSize, offset) as DirectRow[];
  }
  const list = rows.map(
    (row): TeamMemberRecord => ({
      id: row.id,
      avatar: row.avatar,
      level: row.level_value,
      nickname: row.nickname,
      teamCount: row.team_count,
      roles: roleText(row.role_list),
      cityName: row.city_name,
      mobile: row.mobile,
      createTime: row.create_time,
      buyTime: row.buy_time ?? null,
      teamNumber: row.team_number,
    }),
  );
  return { list, total };
}
