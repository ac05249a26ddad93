export { default as EntryGrid } from './EntryGrid.vue';
export type { EntryGridEmits, EntryGridProps, GridEntry } from './types';
