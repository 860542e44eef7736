// The session check on opening a screen, and where the login screen leads on to after sign-in.
import { beforeEach, describe, expect, it } from 'vitest';
import { findRoute } from '@/routes';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { loginFor, nextScreen, sessionGuard } from './sessionGuard';

/**
 * The `!` only satisfies the type checker: a path missing from the route table would not stop here
 * but fail later, where the guard reads `signIn`.
 */
const route = (path: string) => findRoute(path)!;

// A token stored by a signed-in row would otherwise make later signed-out rows answer null.
beforeEach(() => clearStorageSync());

describe('session guard', () => {
  it.each([
    { url: '/pakeA/Bank_details/Bank_details?id=1', signedIn: false, opens: '/pakeA/login/login?next=%2FpakeA%2FBank_details%2FBank_details%3Fid%3D1' },
    { url: '/pakeA/team/team', signedIn: false, opens: '/pakeA/login/login?next=%2FpakeA%2Fteam%2Fteam' },
    // a query with secrets never travels in the login address
    { url: '/pakeA/Set_password/Set_password?code=123456', signedIn: false, opens: '/pakeA/login/login?next=%2FpakeA%2FSet_password%2FSet_password' },
    { url: '/pakeA/Bank_details/Bank_details?id=1', signedIn: true, opens: null },
    { url: '/pakeA/shoppingMall/Details?id=1', signedIn: false, opens: null },
    { url: '/pages/my/my', signedIn: false, opens: null },
  ])('$url signed in: $signedIn → $opens', ({ url, signedIn, opens }) => {
    if (signedIn) setStorageSync(StorageKeys.token, 'token');
    // The lookup takes the path without leading slash and query, so the first row looks up
    // `pakeA/Bank_details/Bank_details`, while the whole address goes in separately because its
    // `?id=1` must come back encoded in `next`.
    expect(sessionGuard(route(url.slice(1).split('?')[0]), url)).toBe(opens);
  });

  it('asks no screen twice through the login address', () => {
    // The address has no leading slash here. `loginFor` adds one, which matters because
    // `nextScreen` turns down a value that does not start with `/`.
    const login = loginFor(route('pakeA/team/team'), 'pakeA/team/team');
    expect(login).toBe('/pakeA/login/login?next=%2FpakeA%2Fteam%2Fteam');
  });

  it.each([
    { next: '/pakeA/Bank_details/Bank_details?id=1', goes: '/pakeA/Bank_details/Bank_details?id=1' },
    { next: '/pages/my/my', goes: '/pages/my/my' },
    { next: undefined, goes: null },
    { next: '', goes: null },
    { next: 'https://elsewhere.example/pakeA/team/team', goes: null },
    { next: '//elsewhere.example/pakeA/team/team', goes: null },
    { next: '/pakeA/nowhere/nowhere', goes: null },
    { next: '/pakeA/login/login?next=%2FpakeA%2Fteam%2Fteam', goes: null },
  ])('after sign-in "$next" leads to $goes', ({ next, goes }) => {
    // The `//` row passes the leading-slash test and needs its own check, and the login address is
    // a known route turned down so that sign-in cannot lead back to itself.
    expect(nextScreen(next)).toBe(goes);
  });
});
