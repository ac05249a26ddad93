/** Mounts one page component the way the shell would, with its page record provided. */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { markRaw, ref, type Component } from 'vue';
import { PAGE_KEY } from '@/shell/lifecycle';
import { fire, startPage, type PageRecord } from '@/shell/stack';
import { findPage } from '@/shell/registry';

/**
 * Builds the record a page reads its route, options and hooks from. A route the registry doesn't
 * know gets a bare entry with an empty title, so unregistered components can be mounted too.
 */
export function pageRecord(route: string, options: Record<string, string> = {}, component: Component = {}): PageRecord {
  const entry = findPage(route) ?? { path: route, title: '' };
  return {
    id: Math.floor(Math.random() * 1e9),
    route,
    options,
    fullPath: `/${route}`,
    entry,
    isTab: false,
    component: markRaw(component),
    hooks: { load: [], show: [], created: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], titleButtonTap: [], backPress: [] },
    title: ref(entry.title),
    buttonBadge: ref(''),
    refreshing: ref(false),
    exposed: null,
    started: false,
    mounted: false,
  };
}

export function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const pinia = createPinia();
  // Makes the store available to code that runs outside the component; the plugin below gives the
  // same instance to the component itself.
  setActivePinia(pinia);
  const record = pageRecord(route, query, component);
  // started and marked mounted as the page host does
  const hostHooks = {
    // Vue calls this after the component's setup and before its first render, so hooks registered
    // in setup are in place when the page starts.
    onVnodeBeforeMount: () => startPage(record),
    onVnodeMounted: () => {
      record.mounted = true;
    },
  };
  const wrapper = mount(component, {
    attachTo: document.body,
    props: hostHooks as never,
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: record } },
  });
  return {
    wrapper,
    record,
    show: () => fire(record, 'show'),
    hide: () => fire(record, 'hide'),
    unload: () => fire(record, 'unload'),
    // Without an argument it sends the text of the page's own title button, or '' if the page has
    // none; the index is fixed at 0.
    tapTitleButton: (text = record.entry.button?.text ?? '') => fire(record, 'titleButtonTap', { index: 0, text }),
  };
}
