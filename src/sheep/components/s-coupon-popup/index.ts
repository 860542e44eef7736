export { default } from './index.vue';
export type { SCouponPopupProps } from './index.vue';
