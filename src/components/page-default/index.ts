export { default as PageDefault } from './PageDefault.vue';
export type { PageDefaultProps } from './types';
