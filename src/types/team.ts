// Wire records of the team and invitation area: team totals, the paged direct members, the
// invitation info and the registration of an invited member on the invitation page.
import type { Static } from 'typebox';
import type * as teamRecords from '../contract/records/team';

/** Totals of the member's team. */
export type TeamTotals = Static<typeof teamRecords.TeamTotals>;

/** Body of the members page: `searchContent` is a nickname part or a full mobile, '' for all. */
export interface TeamMemberQuery {
  pageNo: number;
  pageSize: number;
  searchContent: string;
}

/** A directly invited member as the backend sends it. */
export type TeamMemberRecord = Static<typeof teamRecords.TeamMemberRecord>;

/** Invitation info of the signed-in member. */
export type InviteInfo = Static<typeof teamRecords.InviteInfo>;

/** Body of the SMS code request of the invitation page. */
export interface InviteSmsRequest {
  mobile: string;
}

/** Body of the registration on the invitation page. */
export interface InviteRegisterRequest {
  mobile: string;
  code: string;
  inviteCode: string;
  /** the inviter of the link the page was opened from; '' once another code was typed */
  inviteUserId?: number | string;
}

/** Reply of the registration: the new member's id and the inviter's nickname for the welcome line. */
export type InviteRegisterReply = Static<typeof teamRecords.InviteRegisterReply>;
