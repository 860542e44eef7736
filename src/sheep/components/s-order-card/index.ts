export { default } from './index.vue';
export type { SOrderCardProps } from './index.vue';
