// Session store `user`: the signed-in member's profile and token, notices with the unread
// count, and a wallet snapshot. It never writes storage itself: each writer stores its own copy.
import { defineStore, getActivePinia } from 'pinia';
import { getStorageSync } from '@/platform/storage';
import { $on } from '@/platform/events';
import { SESSION_ENDED } from '@/common/tokens';
import { StorageKeys } from './keys';
import type { MemberProfile, NoticeQuery, NoticeRecord, PageResult, WalletRecord } from '@/types/wire';
import { apiCall } from '@/api/send';
import type { ReplySource } from '@/common/keptReplies';
import { noticeCalls } from '@/api/catalogue/notice';
import { walletCalls } from '@/api/catalogue/wallet';

/** Reads the stored profile, which older writers may have stored as JSON text. */
export function readStoredProfile(): MemberProfile | null {
  const value = getStorageSync<MemberProfile | string>(StorageKeys.userInfo);
  if (!value) return null;
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value) as MemberProfile;
      return parsed && typeof parsed === 'object' ? parsed : null;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' ? value : null;
}

/** Event payloads may carry the profile as a record or as (possibly nested) JSON text. */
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

function readStoredToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return token ? String(token) : '';
}

type Noop<T> = (value: T) => void;
const noop = () => {};

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: readStoredProfile() as MemberProfile | null,
    token: readStoredToken(),
    pushList: null as PageResult<NoticeRecord> | null,
    tabol: 0,
    Money: 0,
    moneyObj: null as WalletRecord | null,
  }),
  actions: {
    setUserInfo(profile: MemberProfile | null) {
      this.userInfo = profile;
    },
    setToken(token: string) {
      this.token = token;
    },
    /** `onFail` hears the failure or the refusal envelope, for a screen that says why. */
    /** `from`: the message centre draws the notices kept from the last visit first */
    async pushData(query: NoticeQuery, onList: Noop<NoticeRecord[]> = noop, onFail: (reason?: unknown) => void = noop, from?: ReplySource) {
      try {
        const reply = await apiCall(noticeCalls.page, { params: query, from });
        if (reply.data) {
          // a kept page is the message centre's alone; the store's copy stays the network's
          if (!from?.kept) this.pushList = reply.data;
          onList(reply.data.list ?? []);
        } else onFail(reply);
      } catch (error) {
        onFail(error);
      }
    },
    async pushData1(query: NoticeQuery, onTotal: Noop<number> = noop, onFail: () => void = noop) {
      try {
        const reply = await apiCall(noticeCalls.page, { params: query });
        if (reply.data) {
          this.tabol = reply.data.total ?? 0;
          onTotal(this.tabol);
        } else onFail();
      } catch {
        onFail();
      }
    },
    async userMoney() {
      try {
        const reply = await apiCall(walletCalls.get);
        if (reply.data) {
          this.Money = reply.data.balance;
          this.moneyObj = reply.data;
        }
      } catch {
        // the snapshot keeps its last value
      }
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;

// an ended session leaves no profile, token or notices of the member in memory
$on(SESSION_ENDED, () => {
  if (getActivePinia()) useUserStore().$reset();
});
