// Request records of the member's notices: the page, one notice, marking one read.
import { Flag, Id, PageNo, PageSize, Type } from './build';

const UserType = Type.Integer({ minimum: 0, maximum: 9, description: 'accepted and ignored' });

export const NoticeQuery = Type.Object({
  userId: Type.Optional(Id),
  userType: Type.Optional(UserType),
  isRead: Type.Optional(Flag),
  pageNo: Type.Optional(PageNo),
  pageSize: Type.Optional(PageSize),
});

export const NoticeById = Type.Object({ id: Id });

export const NoticeMarkRead = Type.Object({ id: Id, noticeId: Type.Optional(Id), userId: Type.Optional(Id), userType: Type.Optional(UserType), isRead: Flag });
