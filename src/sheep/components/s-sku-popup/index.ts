export { default } from './index.vue';
export type { SSkuPopupProps } from './index.vue';
export * from './sku';
