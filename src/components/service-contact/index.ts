export { default as ServiceContact } from './ServiceContact.vue';
export type { ServiceContactProps } from './types';
