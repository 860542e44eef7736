export { default } from './index.vue';
export { sharePoster, type ShareInfo } from './poster';
