export { default as ChoicePopup } from './ChoicePopup.vue';
export type { Choice, ChoicePopupEmits, ChoicePopupProps } from './types';
