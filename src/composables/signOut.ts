// Signing out on this device (log-out, account deletion).
import { revokeSession } from '@/common/tokens';
import { forgetSession } from '@/common/session';
import { forgetMemberReplies } from '@/common/keptReplies';
import { clearStorageSync } from '@/platform/storage';
import { reLaunch } from '@/platform/navigation';
import { useUserStore } from '@/store/user';
import { useCardStore } from '@/store/card';
import { keepLooks } from '@/store/looks';
import { HOME_TAB } from './homeTab';

/**
 * Ends the session on this device: the backend revokes its tokens (best effort), the session is
 * forgotten (whoever keeps the member's data hears `MEMBER_CHANGED`: the cart drops its lines),
 * every storage key goes, the stores forget the member, and the app starts again at the home tab.
 */
export async function signOutLocally(): Promise<void> {
  await revokeSession();
  await forgetMemberReplies();
  // announced before the storage is cleared: the cart writes its (now empty) snapshot as it changes
  forgetSession();
  clearStorageSync();
  keepLooks();
  useUserStore().$reset();
  // bank cards and channels live in memory only and must not outlive the member
  useCardStore().$reset();
  reLaunch(HOME_TAB);
}
