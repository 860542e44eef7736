export { default } from './index.vue';
export type { SEmptyProps } from './index.vue';
