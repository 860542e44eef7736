// The kit's modal flags: which login sheet is open, and the share sheet.
import { defineStore } from 'pinia';

export type AuthSheet = '' | 'accountLogin' | 'smsLogin' | 'resetPassword' | 'changeMobile' | 'changePassword' | 'mpAuthorization';

export const useModalStore = defineStore('modal', {
  state: () => ({
    auth: '' as AuthSheet,
    share: false,
    /** what the share sheet shares; set by the screen that opens it */
    shareInfo: null as Record<string, unknown> | null,
  }),
  actions: {
    openAuth(sheet: Exclude<AuthSheet, ''> = 'accountLogin') {
      this.auth = sheet;
    },
    closeAuth() {
      this.auth = '';
    },
    openShare(info: Record<string, unknown> | null = null) {
      if (info) this.shareInfo = info;
      this.share = true;
    },
    closeShare() {
      this.share = false;
    },
  },
});
