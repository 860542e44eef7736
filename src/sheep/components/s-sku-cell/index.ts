export { default } from './index.vue';
export type { SSkuCellProps } from './index.vue';
