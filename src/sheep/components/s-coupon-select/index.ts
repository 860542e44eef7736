export { default } from './index.vue';
export type { SCouponSelectProps } from './index.vue';
