// Wire records shared by the client and the stand-in backend: the envelope, paging and the
// records of the session area. Each later area adds its own file beside this one.
import type { Static } from 'typebox';
import type * as memberRecords from '../contract/records/member';
import type * as noticeRecords from '../contract/records/notice';
import type * as wireRecords from '../contract/records/wire';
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
export type LoginReply = Static<typeof wireRecords.LoginReply>;

export type MemberProfile = Static<typeof wireRecords.MemberProfile>;

/** Body of the profile update: the one field changed, the other left out. */
export type ProfileUpdateBody = Static<typeof memberRecords.ProfileUpdateBody>;

/** Body of the kit's sharer binding; a share id kept in storage may come back as text. */
export interface SharerBindBody {
  bindUserId: number | string;
}

/** Body of the member's own SMS code request: only the trade-password scene is sent this way. */
export type MemberSmsCodeBody = Static<typeof memberRecords.MemberSmsCodeBody>;

export type NoticeRecord = Static<typeof wireRecords.NoticeRecord>;

export type NoticeQuery = Static<typeof noticeRecords.NoticeQuery>;

export type NoticeMarkRead = Static<typeof noticeRecords.NoticeMarkRead>;

/** Amounts in fen. */
export type WalletRecord = Static<typeof wireRecords.WalletRecord>;

export interface SmsCodeRequest {
  mobile: string;
  scene: 1 | 3 | 4 | 5;
}

export type UpdateInfo = Static<typeof wireRecords.UpdateInfo>;
