export { default } from './index.vue';
export { appleOffered, loginWithProvider, wechatOffered } from './providers';
