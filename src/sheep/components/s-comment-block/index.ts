export { default } from './index.vue';
export type { SCommentBlockProps } from './index.vue';
