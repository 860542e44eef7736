export { default } from './index.vue';
export { default as UploadOnCover } from './OnCover.vue';
