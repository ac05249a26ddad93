export { default as CuCustom } from './CuCustom.vue';
