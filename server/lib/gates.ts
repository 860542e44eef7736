// The entry gates the app shows before a screen, repeated where the screen's calls write: a member
// who types a screen's address past the gate is refused with the gate's own text and nothing is
// stored. The decisions mirror the my tab's and the home tab's, on the stored member row.
import type { DB } from '../db';
import { refuse } from './envelope';
import { memberRow, roles, type MemberRow } from './members';

/** Refusal code of every gate: the member may not do this yet. */
export const GATE_CLOSED = 403;

export const GATE_TEXTS = {
  inviter: '请先填写邀请码，绑定邀请人后再操作',
  centre: '抱歉!您无权申请服务网点，申请服务网点，必须满足会员等级2级及以上用户才可申请!',
  packages: '抱歉，您不满足“3星等级”或“区域服务中心身份”的条件，暂无法进一步操作！',
} as const;

/** The regional service centre role. */
const CENTRE_ROLE = 7;


function signedMember(db: DB, memberId: number): MemberRow {
  const row = memberRow(db, memberId);
  if (!row) refuse(401, '账号未登录');
  return row;
}

/** Features behind an inviter: the merchant check-in and the city-partner purchase. */
export function requireInviter(db: DB, memberId: number): MemberRow {
  const row = signedMember(db, memberId);
  if (!row.referrer_id) refuse(GATE_CLOSED, GATE_TEXTS.inviter);
  return row;
}

/** The regional-centre application: an inviter and member level 2 or more. */
export function requireCentreApplicant(db: DB, memberId: number): void {
  const row = requireInviter(db, memberId);
  if (!(row.level_value >= 2)) refuse(GATE_CLOSED, GATE_TEXTS.centre);
}

/** Course packages: member level 3 or more, or the regional service centre role. */
export function requirePackageBuyer(db: DB, memberId: number): void {
  const row = signedMember(db, memberId);
  if (!(row.level_value >= 3 || roles(row.role_list).includes(CENTRE_ROLE))) refuse(GATE_CLOSED, GATE_TEXTS.packages);
}
