// The AI studio's user-commitment popup: <CommitmentPopup v-model:show="shown" />.
export { default } from './index.vue';
