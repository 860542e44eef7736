// Wire records of the team and invitation area: team totals, the paged direct members, the
// invitation info and the registration of an invited member on the invitation page.

/** Totals of the member's team. */
export interface TeamTotals {
  /** members of the team, every level below the member */
  teamCount: number;
  /** city partners among them */
  teamNumber: number;
  /** merchants among them */
  businessCount: number;
}

/** Body of the members page: `searchContent` is a nickname part or a full mobile, '' for all. */
export interface TeamMemberQuery {
  pageNo: number;
  pageSize: number;
  searchContent: string;
}

/** A directly invited member as the backend sends it. */
export interface TeamMemberRecord {
  id: number;
  avatar: string;
  /** 0 to 5; other values show no badge */
  level: number;
  nickname: string;
  /** size of this member's own team */
  teamCount: number;
  /** role codes joined by ",", e.g. "1,3"; '' for none */
  roles: string;
  /** city of a city partner (role 3) */
  cityName: string;
  mobile: string;
  /** registration time, epoch ms */
  createTime: number;
  /** time of the partner purchase, epoch ms, or null */
  buyTime: number | null;
  /** partners in this member's own team */
  teamNumber: number;
}

/** Invitation info of the signed-in member. */
export interface InviteInfo {
  inviteCode: string;
  inviteUserId: number;
}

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
export interface InviteRegisterReply {
  userId: number;
  inviterNickname: string;
}
