// The notice popup as the home and my tabs embed it, with the two operations they call. It is
// the lazy stand-in: the popup itself loads when a tab first opens it.
import type { Component } from 'vue';
import LazyNoticePopup from './LazyNoticePopup.vue';

export interface NoticePopupApi {
  getState(state: number, message?: string): void;
  setState(): void;
}

export const NoticePopup: Component | null = LazyNoticePopup;
