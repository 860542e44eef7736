// Reading the member's profile into storage "userInfo" and the `user` store. Kept apart from the
// sign-in flows, so screens that only read the profile (the home tab first) do not load them.
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { asProfile, useUserStore } from '@/store/user';
import type { MemberProfile } from '@/types/wire';
import { apiCall } from '@/api/send';
import { memberCalls } from '@/api/catalogue/member';

/** Reads the profile and keeps it in storage and the store; null when the call was refused. */
export async function loadProfile(): Promise<MemberProfile | null> {
  const reply = await apiCall(memberCalls.get);
  if (reply.code !== 0 || !reply.data || typeof reply.data !== 'object') return null;
  setStorageSync(StorageKeys.userInfo, reply.data);
  useUserStore().setUserInfo(reply.data);
  return reply.data;
}

/**
 * Re-reads the profile after a purchase: a profile that arrives as JSON text is parsed first, and
 * the store's token is refreshed from storage. Answers null instead of throwing.
 */
export async function reloadProfile(): Promise<MemberProfile | null> {
  try {
    const reply = await apiCall(memberCalls.get);
    const profile = reply.code === 0 ? asProfile(reply.data) : null;
    if (!profile) return null;
    const user = useUserStore();
    setStorageSync(StorageKeys.userInfo, profile);
    user.setUserInfo(profile);
    user.setToken(String(getStorageSync(StorageKeys.token) || ''));
    return profile;
  } catch {
    return null;
  }
}
