// Reply records of the session, member, notice, wallet and update areas.
import { Bool, Int, List, Nullable, OneOf, Opt, record, Str } from './reply';

export const LoginReply = record('LoginReply', { accessToken: Str(), refreshToken: Str(), expiresTime: Int(), userId: Opt(Int()) });

/**
 * `referrerId` and `cityId` may be null, but `cityName` may not: a member without a city still
 * needs a text there. `bind` is the number 0 or 1, so a boolean would not match its type.
 */
export const MemberProfile = record('MemberProfile', {
  id: Int(),
  mobile: Str(),
  nickname: Str(),
  avatar: Str(),
  referrerId: Nullable(Int()),
  inviteCode: Str(),
  bind: OneOf(0, 1),
  levelValue: Int(),
  roleList: List(Int()),
  cityId: Nullable(Int()),
  cityName: Str(),
  point: Int(),
});

/**
 * `isRead` is likewise 0 or 1, unlike flags such as `isMandatory` below, which are real booleans.
 */
export const NoticeRecord = record('NoticeRecord', {
  id: Int(),
  noticeId: Int(),
  userId: Int(),
  userType: Int(),
  isRead: OneOf(0, 1),
  title: Str(),
  content: Str(),
  createTime: Int(),
});

export const WalletRecord = record('WalletRecord', { id: Int(), balance: Int(), freezePrice: Int(), totalExpense: Int(), totalRecharge: Int() });

export const UpdateInfo = record('UpdateInfo', { version: Str(), versionCode: Int(), title: Str(), contents: Str(), url: Str(), isMandatory: Bool() });
