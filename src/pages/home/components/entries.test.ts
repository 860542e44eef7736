/*
 * Checks the home entry gates as plain function calls, without mounting the tab. Each case starts
 * from a signed-in member who has an inviter, level 1 and no roles, then overrides the facts its
 * gate reads.
 */
import { describe, expect, it } from 'vitest';
import { decideEntry, HOME_ENTRIES, type EntryFacts } from './entries';
import type { MemberProfile } from '@/types/wire';

const base: MemberProfile = {
  id: 1, mobile: '13800000002', nickname: 'x', avatar: '', referrerId: 2, inviteCode: 'TV0002', bind: 0,
  levelValue: 1, roleList: [], cityId: null, cityName: '', point: 0,
};
const facts = (profile: Partial<MemberProfile> | null, token = 'tok'): EntryFacts => {
  // A null profile stays null instead of turning into the base member.
  const full = profile ? { ...base, ...profile } : null;
  return { token, profile: full };
};

describe('home entry gates', () => {
  it('every entry asks to sign in without a token', () => {
    for (const entry of HOME_ENTRIES) expect(decideEntry(entry.id, facts(base, ''))).toEqual({ kind: 'login' });
  });

  it.each([4, 7, 3])('entry %i asks a member without inviter for an invite code', (id) => {
    expect(decideEntry(id, facts({ referrerId: null }))).toEqual({ kind: 'invite' });
  });

  // The rows sit on both sides of level 3. Level 0 with role 7 shows that the role is enough by
  // itself, and roles 1 and 3 at level 2 show that other roles do not help.
  it.each([
    { levelValue: 2, roleList: [], open: false },
    { levelValue: 3, roleList: [], open: true },
    { levelValue: 4, roleList: [], open: true },
    { levelValue: 0, roleList: [7], open: true },
    { levelValue: 2, roleList: [1, 3], open: false },
  ])('course packages at level $levelValue with roles $roleList: open = $open', ({ levelValue, roleList, open }) => {
    expect(decideEntry(11, facts({ levelValue, roleList }))).toEqual(open ? { kind: 'go', url: '/pakeA/CoursePackage/CoursePackage' } : { kind: 'level-gate' });
  });

  it.each([
    [10, '/pakeA/OnlineCourseList/OnlineCourseList'],
    [9, '/pakeA/Service_Network/Service_Network'],
    [8, '/pakeA/operationGuide/operationGuide'],
  ])('entry %i opens %s without further gate', (id, url) => {
    // The inviter is removed on purpose: the same facts send entries 4, 7 and 3 to the invite
    // prompt, so a `go` here proves these ids skip that gate.
    expect(decideEntry(id, facts({ referrerId: null }))).toEqual({ kind: 'go', url });
  });
});
