// The notice popup as the home and my tabs embed it, with the two operations they call.
import type { Component } from 'vue';

export interface NoticePopupApi {
  getState(state: number, message?: string): void;
  setState(): void;
}

// looked up rather than imported by name, so the tabs build even in a tree without the popup;
// eager, so the popup is there as soon as the first notice reply asks for it
const modules = import.meta.glob<{ default: Component }>('../../../components/WithdrawalPassword/index.vue', { eager: true });

export const NoticePopup: Component | null = Object.values(modules)[0]?.default ?? null;
