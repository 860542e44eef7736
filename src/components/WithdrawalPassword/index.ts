// The notice popup that screens embed once and open in one of its numbered states:
//   <WithdrawalPassword ref="popup" />  then  popup.value?.getState(8, msg)
export { default } from './index.vue';
export * from './types';
