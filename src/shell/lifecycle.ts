/**
 * Page hooks, registered in a page's setup and fired by the shell in the order
 * load -> show -> creation -> mount; show again whenever the page returns to the top.
 * A hook may be `async`: the shell reports its rejection with the page's route. The
 * back-press hook stays synchronous, since its answer decides the back step at once.
 */
import { computed, inject, nextTick, type ComputedRef, type InjectionKey } from 'vue';
import { backTo, callHook, stack, type BackPressEvent, type PageHook, type PageHooks, type PageRecord, type TitleButtonTap } from './stack';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

function currentPage(): PageRecord {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('page hooks can only be used inside a page of the stack');
  return page;
}

const START_HOOKS: ReadonlyArray<keyof PageHooks> = ['load', 'show', 'created'];

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = currentPage();
  (page.hooks[name] as Array<typeof fn>).push(fn);
  // The page host starts the page once the page's own setup has run. A component
  // inside the page sets up during the page's first render, after that start: it
  // still gets the start hooks, as long as the page has not mounted yet.
  if (page.started && !page.mounted && START_HOOKS.includes(name)) {
    callHook(page, name, fn as (...a: unknown[]) => unknown, name === 'load' ? [page.options] : []);
  }
}

/** The page-open query, once, when the page is created. */
export const onLoad = (fn: PageHook<[query: Record<string, string>]>) => register('load', fn);
/** Every time the page becomes the top page, the first time included. */
export const onShow = (fn: PageHook) => register('show', fn);
/** After load and the first show, before the page mounts. */
export const onPageCreated = (fn: PageHook) => register('created', fn);
/** When another page covers this one or another tab is chosen. */
export const onHide = (fn: PageHook) => register('hide', fn);
/** When the page leaves the stack (back, redirect, restart). */
export const onUnload = (fn: PageHook) => register('unload', fn);
/** Pull-down on pages whose registry entry turns it on; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: PageHook) => register('pullDownRefresh', fn);
/** The page was scrolled to its end. */
export const onReachBottom = (fn: PageHook) => register('reachBottom', fn);
/** A tap on the title-bar button, with its index and text. */
export const onNavigationBarButtonTap = (fn: PageHook<[e: TitleButtonTap]>) => register('titleButtonTap', fn);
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
    // The pull-down control only ends when it sees its value change; a stop called in the
    // same tick as the start would be lost, so it waits for the start to be rendered.
    stopPullDownRefresh: () => {
      void nextTick(() => {
        page.refreshing.value = false;
      });
    },
  };
}

/** True while this page is the top of the stack; lists use it to not load while covered. */
export function usePageIsTop(): ComputedRef<boolean> {
  const page = currentPage();
  return computed(() => stack[stack.length - 1] === page);
}

/**
 * What a page started, bound to the page: once it unloads its timers no longer fire,
 * its listeners are removed, its requests' replies are ignored and a delayed back
 * never pops a page the doctor has already left.
 */
export interface PageScope {
  /** False once the page has unloaded. */
  alive(): boolean;
  /** Aborted when the page unloads; hand it to fetch or `addEventListener`. */
  readonly signal: AbortSignal;
  /** A time-out that is cleared when the page unloads. */
  later(fn: () => void, ms: number): () => void;
  /** Settles as `work` does while the page lives; after it unloads, never (late replies change nothing). */
  guard<T>(work: Promise<T>): Promise<T>;
  /**
   * Runs `fn` when the page unloads (before its own unload hooks are done with); at once
   * when it has already. Answers a function that takes `fn` off again, for work that
   * ends by itself on a page that lives long (a loading indicator closed by its reply).
   */
  onEnd(fn: () => void): () => void;
  /** A back step taken `ms` later, only if this page is still on top then. */
  backLater(ms: number, delta?: number): void;
}

const scopes = new WeakMap<PageRecord, PageScope>();

/** The scope of a page record; one per page, made on first use. */
export function scopeOf(page: PageRecord): PageScope {
  let scope = scopes.get(page);
  if (scope) return scope;
  const abort = new AbortController();
  const ends: Array<() => void> = [];
  // a scope first asked for once its page has gone (a late reply's handler) starts ended
  let ended = page.unloaded === true;
  if (ended) abort.abort();
  page.hooks.unload.push(() => {
    ended = true;
    abort.abort();
    for (const fn of ends.splice(0)) {
      try {
        fn();
      } catch (err) {
        console.error(`[shell] unload work of ${page.route} failed`, err);
      }
    }
  });
  scope = {
    alive: () => !ended,
    signal: abort.signal,
    later(fn, ms) {
      if (ended) return () => undefined;
      // a timer that has fired or been cancelled leaves the unload list, so a page that
      // lives long and sets many (a chat scrolling to each message) keeps none of them
      const timer = setTimeout(() => {
        forget();
        if (!ended) fn();
      }, ms);
      const forget = scope!.onEnd(() => clearTimeout(timer));
      return () => {
        clearTimeout(timer);
        forget();
      };
    },
    guard<T>(work: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (!ended) resolve(value);
          },
          (err: unknown) => {
            if (!ended) reject(err);
          },
        );
      });
    },
    onEnd(fn) {
      if (ended) {
        fn();
        return () => undefined;
      }
      ends.push(fn);
      return () => {
        const at = ends.indexOf(fn);
        if (at >= 0) ends.splice(at, 1);
      };
    },
    backLater(ms, delta = 1) {
      scope!.later(() => {
        const at = stack.indexOf(page);
        if (at < 0 || at !== stack.length - 1) return;
        void backTo(page, stack[Math.max(0, at - delta)]);
      }, ms);
    },
  };
  scopes.set(page, scope);
  return scope;
}

/** The scope of the page this component belongs to. */
export function usePageScope(): PageScope {
  return scopeOf(currentPage());
}
