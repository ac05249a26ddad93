/**
 * Page hooks, registered in a page's setup and fired by the shell in the order
 * load -> show -> creation -> mount; show again whenever the page returns to the top.
 */
import { computed, getCurrentInstance, inject, onBeforeMount, type ComputedRef, type InjectionKey } from 'vue';
import { startPage, stack, type BackPressEvent, type PageHooks, type PageRecord, type TitleButtonTap } from './stack';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

const armed = new WeakSet<PageRecord>();

function currentPage(): PageRecord {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('page hooks can only be used inside a page of the stack');
  // the first hook of a page arms its start just before the page mounts
  if (!armed.has(page) && getCurrentInstance()) {
    armed.add(page);
    onBeforeMount(() => startPage(page));
  }
  return page;
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  (currentPage().hooks[name] as Array<typeof fn>).push(fn);
}

/** The page-open query, once, when the page is created. */
export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn);
/** Every time the page becomes the top page, the first time included. */
export const onShow = (fn: () => void) => register('show', fn);
/** After load and the first show, before the page mounts. */
export const onPageCreated = (fn: () => void) => register('created', fn);
/** When another page covers this one or another tab is chosen. */
export const onHide = (fn: () => void) => register('hide', fn);
/** When the page leaves the stack (back, redirect, restart). */
export const onUnload = (fn: () => void) => register('unload', fn);
/** Pull-down on pages whose registry entry turns it on; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
/** The page was scrolled to its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** A tap on the title-bar button, with its index and text. */
export const onNavigationBarButtonTap = (fn: (e: TitleButtonTap) => void) => register('titleButtonTap', fn);
/** Return true to refuse the back step the doctor asked for. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn);

/** This page's own shell controls: its title, its title-bar button's text and badge, its pull-down. */
export function usePage() {
  const page = currentPage();
  return {
    page,
    setTitle: (title: string) => {
      page.title.value = title;
    },
    setButtonText: (text: string) => {
      if (page.buttonText) page.buttonText.value = text;
    },
    setButtonBadge: (text: string) => {
      page.buttonBadge.value = text;
    },
    stopPullDownRefresh: () => {
      page.refreshing.value = false;
    },
  };
}

/** True while this page is the top of the stack; lists use it to not load while covered. */
export function usePageIsTop(): ComputedRef<boolean> {
  const page = currentPage();
  return computed(() => stack[stack.length - 1] === page);
}
