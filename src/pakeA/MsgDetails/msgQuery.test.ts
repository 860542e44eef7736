// The details screen's `id` query: a notice row as JSON, anything else refused.
import { describe, it, expect } from 'vitest';
import { readNoticeQuery } from './msgQuery';

describe('readNoticeQuery', () => {
  it('reads the row handed on by the list', () => {
    expect(readNoticeQuery('{"id":7,"noticeId":3,"userId":2,"userType":1,"isRead":0}')).toEqual({ id: 7, noticeId: 3, userId: 2, userType: 1, isRead: 0 });
  });

  it.each([undefined, '', 'notjson', '{bad', '[7]', '7', '{"id":"7"}', '{"id":-1}', '{"id":1.5}', '{"id":"../1"}', 'null'])('refuses %j', (text) => {
    expect(readNoticeQuery(text)).toBeNull();
  });
});
