// Reply records of the team and the invitation.
import { Int, Nullable, record, Str } from './reply';

export const TeamTotals = record('TeamTotals', { teamCount: Int(), teamNumber: Int(), businessCount: Int() });

/**
 * `buyTime` is the one field here that may be null, and it still has to be present: `Nullable`
 * widens the value's type but leaves the key required, whereas `Opt` lets the key go.
 */
export const TeamMemberRecord = record('TeamMemberRecord', {
  id: Int(),
  avatar: Str(),
  level: Int(),
  nickname: Str(),
  teamCount: Int(),
  roles: Str(),
  cityName: Str(),
  mobile: Str(),
  createTime: Int(),
  buyTime: Nullable(Int()),
  teamNumber: Int(),
});

export const InviteInfo = record('InviteInfo', { inviteCode: Str(), inviteUserId: Int() });
export const InviteRegisterReply = record('InviteRegisterReply', { userId: Int(), inviterNickname: Str() });
