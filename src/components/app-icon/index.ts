export { default as AppIcon } from './AppIcon.vue';
export { PACKAGED_ICONS } from './icons';
export type { AppIconProps } from './types';
