export { default as PixUploadImg } from './PixUploadImg.vue';
export { usePictureField } from './picture-field';
export type { PixUploadImgEmits, PixUploadImgProps } from './types';
