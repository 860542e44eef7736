export { default } from './index.vue';
export type { TradePasswordInputProps } from './index.vue';
