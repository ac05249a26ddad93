export { default as AiShare } from './AiShare.vue';
export type { AiShareEmits, AiShareExpose, AiShareProps, ShareRequest } from './types';
