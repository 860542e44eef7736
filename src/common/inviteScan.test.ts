/*
 * Checks that a scanned text yields an invite code only when it is the given page and carries a
 * well-formed code, and that a link built by `inviteLink` reads back through `parseInviteCode`.
 * Both functions get the page as an argument here, so the configured page plays no part in the
 * results. The last group leaves links aside and checks that the code stays a single segment in
 * the path of the member call.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, parseInviteCode } from './inviteScan';
import { filledPath } from '@/api/catalogue/endpoint';
import { memberCalls } from '@/api/catalogue/member';

const PAGE = 'https://talvenu.example/invite';

describe('parseInviteCode', () => {
  // The page comparison drops trailing slashes, so "/invite/" equals "/invite". Outer blanks are
  // trimmed first, and the empty pairs left by "&&" are ignored by `URLSearchParams`.
  it.each([
    { text: 'https://talvenu.example/invite?inviteCode=AB12CD&inviteUserId=7', code: 'AB12CD' },
    { text: 'https://talvenu.example/invite?inviteUserId=7&inviteCode=TV0001', code: 'TV0001' },
    { text: 'https://talvenu.example/invite/?inviteCode=abc123', code: 'abc123' },
    { text: '  https://talvenu.example/invite?inviteCode=AB12CD&&  ', code: 'AB12CD' },
  ])('takes $code from $text', ({ text, code }) => {
    expect(parseInviteCode(text, PAGE)).toBe(code);
  });

  // "AB%2F..%2F" decodes to "AB/../", which is exactly six characters, so only the
  // letters-and-digits rule refuses it. "AB12#x" falls earlier, because an address with a fragment
  // is refused before its code is read.
  it.each([
    { why: 'no mark', text: `${PAGE}?code=AB12CD` },
    { why: 'empty code', text: `${PAGE}?inviteCode=&inviteUserId=7` },
    { why: 'another site', text: 'https://other.example/?inviteCode=../../user/userAccountDeletion/5' },
    { why: 'another site whose query names the page', text: `https://other.example/?next=${PAGE}&inviteCode=AB12CD` },
    { why: 'a look-alike host', text: 'https://talvenu.example.evil.test/invite?inviteCode=AB12CD' },
    { why: 'another path of the same host', text: 'https://talvenu.example/other?inviteCode=AB12CD' },
    { why: 'no address at all', text: 'inviteCode=abc123' },
    { why: 'a relative text', text: 'x?inviteCode=AB12CD&&' },
    { why: 'path walk', text: `${PAGE}?inviteCode=../../user/userAccountDeletion/5` },
    { why: 'encoded slash', text: `${PAGE}?inviteCode=AB%2F..%2F` },
    { why: 'query break', text: `${PAGE}?inviteCode=AB12?x=1` },
    { why: 'fragment', text: `${PAGE}?inviteCode=AB12#x` },
    { why: 'blank', text: `${PAGE}?inviteCode=AB 12` },
    { why: 'full-width', text: `${PAGE}?inviteCode=ＡＢ１２` },
    { why: 'plain http of our host', text: 'http://talvenu.example/invite?inviteCode=AB12CD' },
    { why: 'too long', text: `${PAGE}?inviteCode=AB12CD34` },
    { why: 'not an address', text: '???' },
  ])('refuses $why', ({ text }) => {
    expect(parseInviteCode(text, PAGE)).toBeNull();
  });
});

describe('inviteLink', () => {
  it('is read back by the scan rule', () => {
    const link = inviteLink({ inviteCode: 'TV0001', inviteUserId: 2 }, PAGE);
    expect(link).toBe(`${PAGE}?inviteCode=TV0001&inviteUserId=2`);
    expect(parseInviteCode(link, PAGE)).toBe('TV0001');
  });

  it('encodes values that are not URL-safe, so they cannot add query keys', () => {
    // Unencoded, the "&" would start a second `inviteUserId` and the "#" would cut the query
    // short.
    const link = inviteLink({ inviteCode: 'A&inviteUserId=9#x', inviteUserId: '2 3' }, PAGE);
    const query = new URL(link).searchParams;
    expect(query.get('inviteCode')).toBe('A&inviteUserId=9#x');
    expect(query.getAll('inviteUserId')).toEqual(['2 3']);
    // The code comes back whole from the query but is not six letters and digits.
    expect(parseInviteCode(link, PAGE)).toBeNull();
  });
});

describe('the invite-code call path', () => {
  it('puts the code as the last path segment', () => {
    expect(filledPath(memberCalls.inviteCode, { code: 'AB12CD' })).toBe('/app-api/member/invite/invite-code/AB12CD');
  });

  it('keeps a typed "/" or ".." inside the one segment', () => {
    // Encoding leaves the dots but turns each "/" into "%2F", so ".." never stands as a segment of
    // its own.
    expect(filledPath(memberCalls.inviteCode, { code: '../x/y' })).toBe('/app-api/member/invite/invite-code/..%2Fx%2Fy');
  });
});
