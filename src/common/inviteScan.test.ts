import { describe, expect, it } from 'vitest';
import { inviteCodePath, parseInviteCode } from './inviteScan';

const PAGE = 'https://talvenu.example/invite';

describe('parseInviteCode', () => {
  it.each([
    { text: 'https://talvenu.example/invite?inviteCode=AB12CD&inviteUserId=7', code: 'AB12CD' },
    { text: 'https://talvenu.example/invite?inviteUserId=7&inviteCode=TV0001', code: 'TV0001' },
    { text: 'https://talvenu.example/invite/?inviteCode=abc123', code: 'abc123' },
    { text: ' https://talvenu.example/invite?inviteCode=AB12CD&& ', code: 'AB12CD' },
  ])('takes $code from $text', ({ text, code }) => {
    expect(parseInviteCode(text, PAGE)).toBe(code);
  });

  it.each([
    { why: 'no mark', text: 'https://talvenu.example/invite?code=AB12CD' },
    { why: 'empty code', text: 'https://talvenu.example/invite?inviteCode=&inviteUserId=7' },
    { why: 'another site', text: 'https://other.example/invite?inviteCode=AB12CD' },
    { why: 'another page of ours', text: 'https://talvenu.example/pay?inviteCode=AB12CD' },
    { why: 'plain http of our host', text: 'http://talvenu.example/invite?inviteCode=AB12CD' },
    { why: 'a bare mark', text: 'inviteCode=AB12CD' },
    { why: 'look-alike host', text: 'https://talvenu.example.evil.example/invite?inviteCode=AB12CD' },
    { why: 'path walk', text: 'https://talvenu.example/invite?inviteCode=../../user/userAccountDeletion/5' },
    { why: 'encoded slash', text: 'https://talvenu.example/invite?inviteCode=AB%2F..%2F' },
    { why: 'fragment', text: 'https://talvenu.example/invite?inviteCode=AB12#x' },
    { why: 'blank', text: 'https://talvenu.example/invite?inviteCode=AB%2012' },
    { why: 'full-width', text: 'https://talvenu.example/invite?inviteCode=ＡＢ１２３４' },
    { why: 'too long', text: 'https://talvenu.example/invite?inviteCode=AB12CD34' },
    { why: 'not an address', text: '???' },
  ])('refuses $why', ({ text }) => {
    expect(parseInviteCode(text, PAGE)).toBeNull();
  });
});

describe('inviteCodePath', () => {
  it('puts the code as the last path segment', () => {
    expect(inviteCodePath('AB12CD')).toBe('/app-api/member/invite/invite-code/AB12CD');
  });
});
