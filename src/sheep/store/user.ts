// The kit's view of the session: signed in when storage "token" holds a value.
import { defineStore } from 'pinia';
import { getStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';

export const useSheepUserStore = defineStore('sheep-user', {
  state: () => ({ version: 0 }),
  getters: {
    isLogin(): boolean {
      void this.version;
      return !!getStorageSync(StorageKeys.token);
    },
  },
  actions: {
    /** Re-evaluates `isLogin` after a sign-in or log-out. */
    touch() {
      this.version++;
    },
  },
});
