// The home tab's entry grid and the gates behind it. Kept apart from the screen so the gates can
// be tested as a table.
import type { MemberProfile } from '@/types/wire';

export interface HomeEntry {
  id: number;
  title: string;
  icon: string;
}

/**
 * Array order is free to change, but the ids are the keys of the switch in `decideEntry`. An entry
 * added here without a case there opens the operation guide.
 */
export const HOME_ENTRIES: readonly HomeEntry[] = [
  { id: 1, title: '绑定账号', icon: 'Iconly_Glass.png' },
  { id: 4, title: '商家入驻', icon: 'home4.png' },
  { id: 10, title: '线上课程', icon: 'kechengtaocan.png' },
  { id: 9, title: '服务网点', icon: 'fuwuwangdian.png' },
  { id: 7, title: '商家案例', icon: 'Calendar.png' },
  { id: 3, title: 'AI课程', icon: 'Message Copy 19.png' },
  { id: 11, title: '课程套餐', icon: 'fuwuzhongxin.png' },
  { id: 8, title: '操作指南', icon: 'home6.png' },
];

/**
 * Only `go` carries an address; for the other kinds the caller has to know what to show.
 */
export type EntryDecision =
  | { kind: 'login' }
  | { kind: 'invite' }
  | { kind: 'bind' }
  | { kind: 'merchant' }
  | { kind: 'level-gate' }
  | { kind: 'go'; url: string };

export interface EntryFacts {
  token: string;
  /** the session's profile */
  profile: MemberProfile | null;
}

/** Course packages open at level 3 or for a regional service centre (role 7). */
export function coursePackageOpen(profile: MemberProfile | null): boolean {
  if (!profile) return false;
  // Either condition is enough: level 0 with roles [7] opens, level 2 with roles [1, 3] does not.
  // The array check keeps a `roleList` that is not an array from throwing at `includes`.
  return Number(profile.levelValue) >= 3 || (Array.isArray(profile.roleList) && profile.roleList.includes(7));
}

export function decideEntry(id: number, facts: EntryFacts): EntryDecision {
  // Tested before the switch, so even entries with no gate of their own answer `login` when the
  // token is empty.
  if (!facts.token) return { kind: 'login' };
  switch (id) {
    case 1:
      return { kind: 'bind' };
    case 4:
      // The test is for truthiness, so a null profile counts like a null `referrerId`: a member
      // with a token but no profile yet is asked for an invite code.
      return facts.profile?.referrerId ? { kind: 'merchant' } : { kind: 'invite' };
    case 10:
      return { kind: 'go', url: '/pakeA/OnlineCourseList/OnlineCourseList' };
    case 9:
      return { kind: 'go', url: '/pakeA/Service_Network/Service_Network' };
    case 7:
      return facts.profile?.referrerId ? { kind: 'go', url: '/pakeA/CasePresentation/CasePresentation' } : { kind: 'invite' };
    case 3:
      return facts.profile?.referrerId ? { kind: 'go', url: '/pakeA/partner/partner' } : { kind: 'invite' };
    case 11:
      return coursePackageOpen(facts.profile) ? { kind: 'go', url: '/pakeA/CoursePackage/CoursePackage' } : { kind: 'level-gate' };
    case 8:
    // Shares the result of entry 8, so an unknown id also leads to the operation guide instead of
    // failing.
    default:
      return { kind: 'go', url: '/pakeA/operationGuide/operationGuide' };
  }
}
