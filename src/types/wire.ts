// Wire records shared by the client and the stand-in backend: the envelope, paging and the
// records of the session area. Each later area adds its own file beside this one.
export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export interface PageResult<T> {
  list: T[];
  total: number;
}

export interface PageQuery {
  pageNo?: number;
  pageSize?: number;
}

/** Reply of the sign-in and refresh calls. `expiresTime` is epoch milliseconds. */
export interface LoginReply {
  accessToken: string;
  refreshToken: string;
  expiresTime: number;
  userId?: number;
}

export interface MemberProfile {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /** inviting member; null when the member has no inviter yet */
  referrerId: number | null;
  inviteCode: string;
  /** 1 when the Douyin account is bound */
  bind: 0 | 1;
  levelValue: number;
  roleList: number[];
  cityId: number | null;
  cityName: string;
  point: number;
}

/** Body of the profile update: the one field changed, the other left out. */
export interface ProfileUpdateBody {
  nickname?: string;
  /** address from the upload */
  avatar?: string;
}

/** Body of the kit's sharer binding; a share id kept in storage may come back as text. */
export interface SharerBindBody {
  bindUserId: number | string;
}

/** Body of the member's own SMS code request: only the trade-password scene is sent this way. */
export interface MemberSmsCodeBody {
  scene: 5;
}

export interface NoticeRecord {
  id: number;
  noticeId: number;
  userId: number;
  userType: number;
  /** 1 = not read yet, 0 = read */
  isRead: 0 | 1;
  title: string;
  content: string;
  createTime: number;
}

export interface NoticeQuery extends PageQuery {
  userId?: number;
  userType?: number;
  isRead?: 0 | 1;
}

export interface NoticeMarkRead {
  id: number;
  noticeId: number;
  userId: number;
  userType: number;
  isRead: 0;
}

/** Amounts in fen. */
export interface WalletRecord {
  id: number;
  balance: number;
  freezePrice: number;
  totalExpense: number;
  totalRecharge: number;
}

export interface SmsCodeRequest {
  mobile: string;
  scene: 1 | 3 | 4 | 5;
}

export interface UpdateInfo {
  version: string;
  versionCode: number;
  title: string;
  contents: string;
  /** the package to install; empty when the store page is the way to update */
  url: string;
  isMandatory: boolean;
}
