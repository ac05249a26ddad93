export { default as FeatureTile } from './FeatureTile.vue';
export type { FeatureTileEmits, FeatureTileProps } from './types';
