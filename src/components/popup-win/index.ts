export { default as PopupWin } from './PopupWin.vue';
export type { PopupWinEmits, PopupWinExpose, PopupWinProps } from './types';
