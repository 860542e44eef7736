// The notice popup as the home and my tabs embed it, with the two operations they call.
import { defineAsyncComponent, type Component } from 'vue';

export interface NoticePopupApi {
  getState(state: number, message?: string): void;
  setState(): void;
}

// looked up rather than imported, so the tabs build while the popup is still being written
const modules = import.meta.glob<{ default: Component }>('../../../components/WithdrawalPassword/index.vue');
const loader = Object.values(modules)[0];

export const NoticePopup: Component | null = loader ? defineAsyncComponent(async () => (await loader()).default) : null;
