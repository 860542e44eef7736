import { describe, expect, it } from 'vitest';
import { inviteCodePath, parseInviteCode } from './inviteScan';

describe('parseInviteCode', () => {
  it.each([
    { text: 'https://talvenu.example/invite?inviteCode=AB12CD&inviteUserId=7', code: 'AB12CD' },
    { text: 'https://talvenu.example/invite?inviteUserId=7&inviteCode=TV0001', code: 'TV0001' },
    { text: 'inviteCode=abc123', code: 'abc123' },
    { text: 'x?inviteCode=AB12CD&&', code: 'AB12CD' },
  ])('takes $code from $text', ({ text, code }) => {
    expect(parseInviteCode(text)).toBe(code);
  });

  it.each([
    { why: 'no mark', text: 'https://talvenu.example/invite?code=AB12CD' },
    { why: 'empty code', text: 'https://talvenu.example/?inviteCode=&inviteUserId=7' },
    { why: 'path walk', text: 'https://other.example/?inviteCode=../../user/userAccountDeletion/5' },
    { why: 'encoded slash', text: '?inviteCode=AB%2F..%2F' },
    { why: 'query break', text: '?inviteCode=AB12?x=1' },
    { why: 'fragment', text: '?inviteCode=AB12#x' },
    { why: 'blank', text: '?inviteCode=AB 12' },
    { why: 'full-width', text: '?inviteCode=ＡＢ１２' },
  ])('refuses $why', ({ text }) => {
    expect(parseInviteCode(text)).toBeNull();
  });
});

describe('inviteCodePath', () => {
  it('puts the code as the last path segment', () => {
    expect(inviteCodePath('AB12CD')).toBe('/app-api/member/invite/invite-code/AB12CD');
  });
});
