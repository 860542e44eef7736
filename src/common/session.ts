// The member's session in one place: the token pair and the profile. Storage is its persistence,
// read once at start and written here alone; it is read again only when another tab wrote it (or,
// under the renewal lock, to see whether another tab renewed). Stores and screens read `session`.
//
// Whoever keeps something of the member (replies, drafts, caches) listens to `MEMBER_CHANGED`:
// it is announced, with the new member's id or null, when this device signs out (here or in
// another tab), when the session ends for good, and when a sign-in brings another member.
import { shallowReactive, readonly } from 'vue';
import { getStorageSync, onOtherTabWrite, removeStorageSync, setStorageSync } from '@/platform/storage';
import { $emit } from '@/platform/events';
import { StorageKeys } from '@/store/keys';
import type { LoginReply, MemberProfile } from '@/types/wire';

/** Announced with the new member id (a number) or null: nothing of the previous member may stay. */
export const MEMBER_CHANGED = 'member_changed';

/** The keys this module owns; nothing else writes them. */
export const SESSION_KEYS = [StorageKeys.token, StorageKeys.refreshToken, StorageKeys.expiresTime, StorageKeys.userInfo] as const;

interface SessionState {
  token: string;
  refreshToken: string;
  /** as stored: an expiry time text or epoch milliseconds */
  expiresTime: string | number | '';
  profile: MemberProfile | null;
}

/** Reads a stored profile, which older writers may have stored as JSON text. */
export function asProfile(value: unknown): MemberProfile | null {
  if (!value) return null;
  if (typeof value === 'string') {
    try {
      return asProfile(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' ? (value as MemberProfile) : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value ? String(value) : '');

function fromStorage(): SessionState {
  const expiry = getStorageSync<string | number>(StorageKeys.expiresTime);
  return {
    token: text(getStorageSync(StorageKeys.token)),
    refreshToken: text(getStorageSync(StorageKeys.refreshToken)),
    expiresTime: typeof expiry === 'number' || typeof expiry === 'string' ? expiry : '',
    profile: asProfile(getStorageSync(StorageKeys.userInfo)),
  };
}

const state = shallowReactive<SessionState>(fromStorage());

/** The session as this tab knows it; change it only through the functions below. */
export const session: Readonly<SessionState> = readonly(state) as Readonly<SessionState>;

/** The member the session belongs to: the profile's id, else the id the sign-in answered. */
let memberId: number | null = state.profile?.id ?? null;

/** `always`: a sign-out is announced even when no member was known (signed in, no profile yet). */
function announceMember(next: number | null, always = false): void {
  if (next === memberId && !always) return;
  memberId = next;
  $emit(MEMBER_CHANGED, next);
}

/**
 * A sign-in's or a renewal's pair, stored before anything else happens with the reply. A sign-in
 * names its member (`userId`); a renewal does not, as it never changes the member.
 */
export function storeTokens(reply: Pick<LoginReply, 'accessToken' | 'refreshToken' | 'userId'>, expiresTime: string | number): void {
  setStorageSync(StorageKeys.token, reply.accessToken);
  setStorageSync(StorageKeys.refreshToken, reply.refreshToken);
  setStorageSync(StorageKeys.expiresTime, expiresTime);
  Object.assign(state, { token: reply.accessToken, refreshToken: reply.refreshToken, expiresTime });
  if (typeof reply.userId !== 'number') return;
  if (memberId !== null && reply.userId !== memberId) {
    // another member signed in over the last one: the old profile is not theirs
    removeStorageSync(StorageKeys.userInfo);
    state.profile = null;
  }
  announceMember(reply.userId);
}

export function storeProfile(profile: MemberProfile): void {
  setStorageSync(StorageKeys.userInfo, profile);
  state.profile = profile;
  announceMember(profile.id ?? memberId);
}

/** Forgets the session on this device; the other keys of the storage are the caller's to clear. */
export function forgetSession(): void {
  Object.assign(state, { token: '', refreshToken: '', expiresTime: '', profile: null });
  announceMember(null, true);
  for (const key of SESSION_KEYS) removeStorageSync(key);
}

/**
 * Takes the stored session over what this tab holds: another tab renewed, signed in or out.
 * Answers whether the token pair differs from what this tab had.
 */
export function rereadSession(): boolean {
  const stored = fromStorage();
  const changed = stored.token !== state.token || stored.refreshToken !== state.refreshToken;
  const signedOut = !stored.token && !!state.token;
  Object.assign(state, stored);
  if (!stored.token) announceMember(null, signedOut);
  else if (stored.profile?.id !== undefined) announceMember(stored.profile.id);
  return changed;
}


const watched = new Set<string>(SESSION_KEYS);
onOtherTabWrite((key) => {
  if (key === null || watched.has(key)) rereadSession();
});
