export { default } from './index.vue';
export type { LoadStatesProps } from './index.vue';
