export { default } from './index.vue';
export type { SGoodsColumnProps } from './index.vue';
