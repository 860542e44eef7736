export { default as StepBar } from './index.vue';
