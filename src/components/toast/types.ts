export type { PopupWinEmits as ToastEmits, PopupWinExpose as ToastExpose, PopupWinProps as ToastProps } from '../popup-win/types';
