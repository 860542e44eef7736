// The trade-password popup of the money screens: <TradePasswordPopup :show :step @close>, the
// screen's own amount lines in its slot.
export { default } from './index.vue';
export type { TradePasswordPopupExpose, TradePasswordPopupProps } from './index.vue';
