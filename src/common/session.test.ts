// The one session: what it persists, and when it announces that the member changed, which is what
// every keeper of a member's data (cart, reply caches) clears itself on.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { MEMBER_CHANGED, forgetSession, session, storeProfile, storeTokens } from './session';
import { $off, $on } from '@/platform/events';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import type { MemberProfile } from '@/types/wire';

const heard: (number | null)[] = [];
const hear = (id: unknown) => heard.push(id as number | null);
const profile = (id: number) => ({ id, mobile: `1380000000${id}` }) as MemberProfile;
const pair = (name: string, userId?: number) => ({ accessToken: `${name}-access`, refreshToken: `${name}-refresh`, userId });

beforeEach(() => {
  forgetSession();
  clearStorageSync();
  heard.length = 0;
  $on(MEMBER_CHANGED, hear);
});
afterEach(() => $off(MEMBER_CHANGED, hear));

describe('the session', () => {
  it('stores what it holds under the session keys, and forgets them all on sign-out', () => {
    storeTokens(pair('a', 5), '2030-01-01 9:00:00');
    storeProfile(profile(5));
    expect([getStorageSync('token'), getStorageSync('refresh-token'), getStorageSync('expires-Time')]).toEqual(['a-access', 'a-refresh', '2030-01-01 9:00:00']);
    expect(getStorageSync<MemberProfile>('userInfo')).toMatchObject({ id: 5 });
    forgetSession();
    for (const key of ['token', 'refresh-token', 'expires-Time', 'userInfo']) expect(getStorageSync(key)).toBe('');
    expect(session).toMatchObject({ token: '', refreshToken: '', expiresTime: '', profile: null });
  });

  it.each([
    {
      name: 'a sign-in, its profile and a renewal',
      run: () => {
        storeTokens(pair('a', 5), 1);
        storeProfile(profile(5));
        storeTokens(pair('b'), 2);
      },
      expected: [5],
    },
    {
      name: 'another member signing in over the last one',
      run: () => {
        storeTokens(pair('a', 5), 1);
        storeProfile(profile(5));
        storeTokens(pair('b', 6), 2);
      },
      expected: [5, 6],
    },
    {
      name: 'a sign-out before any profile came',
      run: () => {
        storeTokens(pair('a'), 1);
        forgetSession();
      },
      expected: [null],
    },
    {
      name: 'another tab signing out (clearing the shared storage)',
      run: () => {
        storeTokens(pair('a', 5), 1);
        clearStorageSync();
      },
      expected: [5, null],
    },
  ])('announces the member for $name', ({ run, expected }) => {
    run();
    expect(heard).toEqual(expected);
  });

  it("drops the last member's profile when another member signs in", () => {
    storeTokens(pair('a', 5), 1);
    storeProfile(profile(5));
    storeTokens(pair('b', 6), 2);
    expect(session.profile).toBeNull();
    expect(getStorageSync('userInfo')).toBe('');
  });

  it("takes over what another tab stored: its renewed pair and the profile it read", () => {
    storeTokens(pair('a', 5), 1);
    setStorageSync('token', 'other-access');
    setStorageSync('refresh-token', 'other-refresh');
    setStorageSync('userInfo', JSON.stringify(profile(5)));
    expect(session).toMatchObject({ token: 'other-access', refreshToken: 'other-refresh', profile: { id: 5 } });
    expect(heard).toEqual([5]);
  });
});
