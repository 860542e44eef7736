// Screens that show the member's own data open only in a session: signed out, the login screen
// opens in their place and, once signed in, leads on to the screen that was asked for.
import { findRoute, isTabPath, type RouteRecord } from '@/routes';
import { navigateTo, parseUrl, setRouteGuard, switchTab } from '@/platform/navigation';
import { storedToken } from './tokens';

export const LOGIN_PATH = '/pakeA/login/login';
const HOME_TAB = '/pages/home/home';
/** the login screen's query key holding the screen to go on to */
export const NEXT_KEY = 'next';

/** The login address for a screen asked for signed out; a query with secrets is not carried along. */
export function loginFor(route: RouteRecord, url: string): string {
  const asked = route.secretQuery ? `/${route.path}` : url.startsWith('/') ? url : `/${url}`;
  return `${LOGIN_PATH}?${NEXT_KEY}=${encodeURIComponent(asked)}`;
}

export const sessionGuard = (route: RouteRecord, url: string): string | null =>
  route.signIn && !storedToken() ? loginFor(route, url) : null;

export function installSessionGuard(): void {
  setRouteGuard(sessionGuard);
}

/** The in-app screen to go on to after sign-in, or null for none or anything not a screen of the app. */
export function nextScreen(value: string | undefined): string | null {
  if (!value || !value.startsWith('/') || value.startsWith('//')) return null;
  const route = findRoute(parseUrl(value).path);
  if (!route || `/${route.path}` === LOGIN_PATH) return null;
  return value;
}

/** Leaves the login screen for the screen asked for (above the home tab, so back goes home), else home. */
export function leaveLogin(next: string | null): void {
  if (next && isTabPath(parseUrl(next).path)) {
    switchTab(next);
    return;
  }
  switchTab(HOME_TAB);
  if (next) navigateTo(next);
}
