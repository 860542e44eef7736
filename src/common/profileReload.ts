// Re-reads the member profile after a purchase: a profile that arrives as JSON text is parsed
// first; it goes to storage "userInfo" and the `user` store, whose token is refreshed from storage.
import { ApiClient } from './request';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { asProfile, useUserStore } from '@/store/user';
import type { MemberProfile } from '@/types/wire';

export async function reloadProfile(): Promise<MemberProfile | null> {
  try {
    const reply = await ApiClient<MemberProfile | string>({ url: '/app-api/member/user/get' });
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
