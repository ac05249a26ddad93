export { default as Toast } from './Toast.vue';
export type { ToastEmits, ToastExpose, ToastProps } from './types';
