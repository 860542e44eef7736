// The kit's view of the session: signed in while the session holds a token.
import { defineStore } from 'pinia';
import { session } from '@/common/session';

export const useSheepUserStore = defineStore('sheep-user', {
  getters: {
    isLogin: (): boolean => !!session.token,
  },
});
