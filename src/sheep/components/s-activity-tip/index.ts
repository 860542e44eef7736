export { default } from './index.vue';
export type { SActivityTipProps } from './index.vue';
