// Session store `user`: the signed-in member's profile and token as the session holds them
// (`common/session` owns and stores them), notices with the unread count, and a wallet snapshot.
import { defineStore, getActivePinia } from 'pinia';
import { $on } from '@/platform/events';
import { SESSION_ENDED } from '@/common/tokens';
import { session, storeProfile } from '@/common/session';
import type { MemberProfile, NoticeQuery, NoticeRecord, PageResult, WalletRecord } from '@/types/wire';
import { apiCall } from '@/api/send';
import type { ReplySource } from '@/common/keptReplies';
import { noticeCalls } from '@/api/catalogue/notice';
import { walletCalls } from '@/api/catalogue/wallet';

type Noop<T> = (value: T) => void;
const noop = () => {};

export const useUserStore = defineStore('user', {
  state: () => ({
    pushList: null as PageResult<NoticeRecord> | null,
    tabol: 0,
    Money: 0,
    moneyObj: null as WalletRecord | null,
  }),
  getters: {
    userInfo: (): MemberProfile | null => session.profile,
    token: (): string => session.token,
    isLogin: (): boolean => !!session.token,
  },
  actions: {
    /** A fresh profile of the signed-in member, kept by the session. */
    setUserInfo(profile: MemberProfile) {
      storeProfile(profile);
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
