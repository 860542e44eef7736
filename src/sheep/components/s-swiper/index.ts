export { default } from './index.vue';
export type { SSwiperProps } from './index.vue';
