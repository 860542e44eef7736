export { default } from './index.vue';
export type { SActivityPopupProps } from './index.vue';
