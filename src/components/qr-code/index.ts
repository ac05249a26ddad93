export { default as QrCode } from './QrCode.vue';
export type { QrCodeEmits, QrCodeProps } from './types';
