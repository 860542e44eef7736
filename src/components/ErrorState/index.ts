export { default } from './index.vue';
export type { ErrorStateProps } from './index.vue';
