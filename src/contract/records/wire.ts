// Reply records of the session, member, notice, wallet and update areas.
import { Bool, Int, List, Nullable, OneOf, Opt, record, Str, Note } from './build';

/**
 * `userId` is the one field wrapped in `Opt`, so a reader of the reply has to cope without it.
 */
export const LoginReply = record('LoginReply', { accessToken: Str(), refreshToken: Str(), expiresTime: Int(), userId: Opt(Int()) });

/**
 * `decideEntry` reads `referrerId` for the invite gate, and `coursePackageOpen` reads `levelValue`
 * and `roleList`, so changing these fields changes which home entries open.
 */
export const MemberProfile = record('MemberProfile', {
  id: Int(),
  mobile: Str(),
  nickname: Str(),
  avatar: Str(),
  referrerId: Note("inviting member; null when the member has no inviter yet", Nullable(Int())),
  inviteCode: Str(),
  bind: Note("1 when the Douyin account is bound", OneOf(0, 1)),
  levelValue: Int(),
  roleList: List(Int()),
  cityId: Nullable(Int()),
  cityName: Str(),
  point: Int(),
});

/**
 * `isRead` runs against its name: a plain truthiness test on it picks out the unread notices.
 */
export const NoticeRecord = record('NoticeRecord', {
  id: Int(),
  noticeId: Int(),
  userId: Int(),
  userType: Int(),
  isRead: Note("1 = not read yet, 0 = read", OneOf(0, 1)),
  title: Str(),
  content: Str(),
  createTime: Int(),
});

export const WalletRecord = record('WalletRecord', { id: Int(), balance: Int(), freezePrice: Int(), totalExpense: Int(), totalRecharge: Int() });

/**
 * A missing package is marked by an empty `url`, not by null, so a null check would not notice it.
 */
export const UpdateInfo = record('UpdateInfo', { version: Str(), versionCode: Int(), title: Str(), contents: Str(), url: Note("the package to install; empty when the store page is the way to update", Str()), isMandatory: Bool() });
