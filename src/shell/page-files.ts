/**
 * Every page file under src/pages, each its own lazily loaded chunk. The map (with the
 * list of chunks each page needs) is itself loaded on demand: the sign-in page does
 * not need it.
 */
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export const screenFiles = new Map<string, Loader>(
  // "../pages/doctor/doctor.vue" -> "pages/doctor/doctor"
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
);
