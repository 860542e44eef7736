// Reply records of the team and the invitation.
import { Int, Nullable, record, Str, Note } from './build';

/**
 * The last two counts are parts of `teamCount`, not additions to it. A member can hold several
 * roles, so don't work out one count by subtracting another.
 */
export const TeamTotals = record('TeamTotals', { teamCount: Note("members of the team, every level below the member", Int()), teamNumber: Note("city partners among them", Int()), businessCount: Note("merchants among them", Int()) });

/**
 * Test `roles` for '' before splitting, because splitting an empty string yields one empty entry.
 * Compare whole codes after the split: a substring search for "3" would also hit "13".
 */
export const TeamMemberRecord = record('TeamMemberRecord', {
  id: Int(),
  avatar: Str(),
  level: Note("0 to 5; other values show no badge", Int()),
  nickname: Str(),
  teamCount: Note("size of this member's own team", Int()),
  roles: Note("role codes joined by \",\", e.g. \"1,3\"; '' for none", Str()),
  cityName: Note("city of a city partner (role 3)", Str()),
  mobile: Str(),
  createTime: Note("registration time, epoch ms", Int()),
  buyTime: Note("time of the partner purchase, epoch ms, or null", Nullable(Int())),
  teamNumber: Note("partners in this member's own team", Int()),
});

export const InviteInfo = record('InviteInfo', { inviteCode: Str(), inviteUserId: Int() });
export const InviteRegisterReply = record('InviteRegisterReply', { userId: Int(), inviterNickname: Str() });
