export { default } from './index.vue';
export type { SAddressItemProps } from './index.vue';
