export { default } from './index.vue';
export type { SGoodsItemProps } from './index.vue';
export { GOODS_PLACEHOLDER } from './placeholder';
