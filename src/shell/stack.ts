/**
 * The page stack. Every open page stays alive and keeps its state while covered;
 * only the top page is visible. Tab pages are created on first visit and kept.
 * Operations are queued so that a slow page load can never interleave with another.
 */
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import type { PageEntry } from './types';
import { canJudge, findPage, isTabPage, loadRegistry } from './registry';
import { screenLoader, warmScreenFiles } from './pages';
import { loadPartsFor } from './ui/parts';
import { parseQuery, splitUrl } from '@/utils/query';

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface TitleButtonTap {
  index: number;
  text: string;
}
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

/** A page hook may be `async`: `callHook` reports the rejection of the promise it returns. */
export type PageHook<A extends unknown[] = []> = (...args: A) => unknown;

export interface PageHooks {
  load: Array<PageHook<[query: Record<string, string>]>>;
  show: Array<PageHook>;
  created: Array<PageHook>;
  hide: Array<PageHook>;
  unload: Array<PageHook>;
  pullDownRefresh: Array<PageHook>;
  reachBottom: Array<PageHook>;
  titleButtonTap: Array<PageHook<[e: TitleButtonTap]>>;
  /** A hook that answers true refuses the back step. */
  backPress: Array<(e: BackPressEvent) => boolean | void>;
}

export interface PageRecord {
  id: number;
  /** Registered path without a leading "/". */
  route: string;
  /** The page-open query, split on "&" and the first "=". */
  options: Record<string, string>;
  /** "/" + route + "?" + query text as opened. */
  fullPath: string;
  entry: PageEntry;
  isTab: boolean;
  component: Component;
  hooks: PageHooks;
  title: Ref<string>;
  /** The title-bar button's text when the page changed it at run time. */
  buttonText?: Ref<string>;
  buttonBadge: Ref<string>;
  refreshing: Ref<boolean>;
  /** What the page `defineExpose`d, once it is mounted. */
  exposed: Record<string, unknown> | null;
  started: boolean;
  /** Set once the page's component has mounted; hooks registered before then catch up on start. */
  mounted: boolean;
  /** Set once the page has left the stack; it never comes back. */
  unloaded?: boolean;
}

/** What an interceptor sees: the kind of open and the target with a leading "/". */
export interface NavRequest {
  kind: NavKind;
  url: string;
  path: string;
}
export type Interceptor = (req: NavRequest) => boolean | { redirect: string };

export interface StackEvent {
  kind: NavKind | 'navigateBack';
  delta?: number;
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  created: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  titleButtonTap: [],
  backPress: [],
});

/** Every live page: the stack plus tab pages kept while another tab is shown. */
export const alive = shallowReactive<PageRecord[]>([]);
/** The page stack, bottom first. */
export const stack = shallowReactive<PageRecord[]>([]);

const interceptors: Array<{ kinds: NavKind[]; fn: Interceptor }> = [];
const holds: Array<{ kinds: NavKind[]; ready: () => Promise<unknown> }> = [];
const pageNeeds: Array<(route: string) => Promise<unknown> | undefined> = [];
const listeners: Array<(e: StackEvent) => void> = [];
const loadFailureListeners: Array<(route: string, err: unknown) => void> = [];
/** Redirects an interceptor may chain before the open is refused as a loop. */
const MAX_REDIRECTS = 5;
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();
/**
 * Bumped by `resetStack`. An open asked under an older epoch may still be running on
 * the old queue; it checks the epoch after each wait and gives up, so it never lands
 * on the stack that came after the reset. (A back step needs no such check: its
 * `from` page is never on a later stack.)
 */
let epoch = 0;

function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Interceptors run in the order added: the router guard first, the gate after it. */
export function addInterceptor(kinds: NavKind[], fn: Interceptor): () => void {
  const item = { kinds, fn };
  interceptors.push(item);
  return () => {
    const i = interceptors.indexOf(item);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/**
 * Opens of these kinds wait for `ready` before any interceptor judges them: an
 * interceptor whose code loads on demand is in place before the first open it judges.
 * `ready` is asked at each such open and should answer the same promise once loaded.
 */
export function holdOpens(kinds: NavKind[], ready: () => Promise<unknown>): void {
  holds.push({ kinds, ready });
}

/**
 * What a page needs before it is created, beside its own code: start-up services that
 * load on demand. `need` answers a promise for the routes that wait for it.
 */
export function addPageNeed(need: (route: string) => Promise<unknown> | undefined): void {
  pageNeeds.push(need);
}

export function onStackChange(fn: (e: StackEvent) => void): void {
  listeners.push(fn);
}

/** A page's code could not be fetched (offline, or a newer build replaced it). */
export function onPageLoadFailure(fn: (route: string, err: unknown) => void): void {
  loadFailureListeners.push(fn);
}

function notify(e: StackEvent): void {
  for (const fn of listeners) fn(e);
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1];
}

/**
 * Runs one hook of `page`. A throw, or the rejection of the promise an `async` hook
 * returns, is reported with the hook's name and the page's route; neither reaches the
 * caller, and a rejection never goes unhandled.
 */
export function callHook(page: PageRecord, name: keyof PageHooks, hook: (...a: any[]) => unknown, args: unknown[]): unknown {
  const fail = (err: unknown) => console.error(`[shell] ${name} hook of ${page.route} failed`, err);
  try {
    const result = hook(...args);
    if (typeof (result as PromiseLike<unknown> | null)?.then === 'function') (result as PromiseLike<unknown>).then(undefined, fail);
    return result;
  } catch (err) {
    fail(err);
    return undefined;
  }
}

export function fire<K extends keyof PageHooks>(page: PageRecord, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  return [...page.hooks[name]].map((hook) => callHook(page, name, hook as (...a: unknown[]) => unknown, args));
}

/** Called by the page host once the page's own setup has registered its hooks, just before it mounts. */
export function startPage(page: PageRecord): void {
  if (page.started) return;
  page.started = true;
  fire(page, 'load', page.options);
  fire(page, 'show');
  fire(page, 'created');
}

function unload(page: PageRecord): void {
  page.unloaded = true;
  fire(page, 'unload');
  const i = alive.indexOf(page);
  if (i >= 0) alive.splice(i, 1);
}

function hide(page: PageRecord | undefined): void {
  if (page?.started) fire(page, 'hide');
}

function show(page: PageRecord | undefined): void {
  if (page?.started) fire(page, 'show');
}

async function createRecord(route: string, query: string, began: number): Promise<PageRecord | undefined> {
  const entry = findPage(route)!;
  const isTab = isTabPage(route);
  let component: Component;
  try {
    const load = await screenLoader(route);
    if (!load) {
      console.warn(`[shell] /${route} is registered but has no screen in this build; not opened`);
      return undefined;
    }
    // the bars and frame the page shows come with its own code, so it mounts once, whole
    [{ default: component }] = await Promise.all([load(), loadPartsFor(entry, isTab), ...pageNeeds.map((need) => need(route))]);
  } catch (err) {
    console.error(`[shell] /${route} failed to load`, err);
    if (began === epoch) for (const fn of loadFailureListeners) fn(route, err);
    return undefined;
  }
  return {
    id: nextId++,
    route,
    options: parseQuery(query),
    fullPath: `/${route}${query ? `?${query}` : ''}`,
    entry,
    isTab,
    component: markRaw(component),
    hooks: emptyHooks(),
    title: ref(entry.title),
    buttonText: ref(entry.button?.text ?? ''),
    buttonBadge: ref(''),
    refreshing: ref(false),
    exposed: null,
    started: false,
    mounted: false,
  };
}

/**
 * Runs the interceptors; answers the open to make, or undefined when refused. Every
 * hop of a redirect is checked again, the last one included, and a loop is refused.
 */
function intercept(kind: NavKind, url: string): { kind: NavKind; url: string } | undefined {
  let current = { kind, url };
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const path = `/${splitUrl(current.url).path}`;
    let redirect: string | undefined;
    for (const { kinds, fn } of interceptors) {
      if (!kinds.includes(current.kind)) continue;
      const verdict = fn({ kind: current.kind, url: current.url, path });
      if (verdict === false) return undefined;
      if (typeof verdict === 'object') {
        redirect = verdict.redirect;
        break;
      }
    }
    if (!redirect || redirect === current.url) return current;
    // a tab switch cannot land on a page that is not a tab; restart at it instead
    const target = splitUrl(redirect).path;
    const nextKind: NavKind = current.kind === 'switchTab' && !isTabPage(target) ? 'reLaunch' : current.kind;
    current = { kind: nextKind, url: redirect };
  }
  console.warn(`[shell] ${url} redirects more than ${MAX_REDIRECTS} times; not opened`);
  return undefined;
}

function isRegistered(url: string): boolean {
  const { path } = splitUrl(url);
  if (findPage(path)) return true;
  console.warn(`[shell] /${path} is not a registered page; not opened`);
  return false;
}

/** Whatever judging an open of this kind to this address needs: the registry, interceptors that load on demand. */
async function readyToJudge(kind: NavKind, url: string, began: number): Promise<boolean> {
  try {
    if (!canJudge(splitUrl(url).path)) {
      // such a page's loader is in the page map: both come side by side, not one after the other
      warmScreenFiles();
      await loadRegistry();
    }
    await Promise.all(holds.filter((h) => h.kinds.includes(kind)).map((h) => h.ready()));
    return true;
  } catch (err) {
    console.error('[shell] what judges a page open failed to load', err);
    if (began === epoch) for (const fn of loadFailureListeners) fn('', err);
    return false;
  }
}

/** `began`: the epoch the open was asked in (it may start later, once the queue reaches it). */
async function open(kindAsked: NavKind, urlAsked: string, began: number): Promise<boolean> {
  const stale = () => began !== epoch;
  if (stale()) return false;
  if (!(await readyToJudge(kindAsked, urlAsked, began)) || stale()) return false;
  // an unknown address is refused before any interceptor can act on it (no gate modal, no call)
  if (!isRegistered(urlAsked)) return false;
  const allowed = intercept(kindAsked, urlAsked);
  if (!allowed) return false;
  // a redirect may lead where the first pages' entries do not reach
  if (allowed.url !== urlAsked && (!(await readyToJudge(allowed.kind, allowed.url, began)) || stale())) return false;
  if (!isRegistered(allowed.url)) return false;
  const { kind, url } = allowed;
  const { path, query } = splitUrl(url);
  const tab = isTabPage(path);
  if ((kind === 'navigateTo' || kind === 'redirectTo') && tab) {
    console.warn(`[shell] /${path} is a tab page; switch to it instead`);
    return false;
  }
  if (kind === 'switchTab' && !tab) {
    console.warn(`[shell] /${path} is not a tab page`);
    return false;
  }

  if (kind === 'switchTab') {
    const kept = alive.find((p) => p.route === path && p.isTab);
    if (kept && stack.length === 1 && stack[0] === kept) return true;
    const record = kept ?? (await createRecord(path, query, began));
    if (!record || stale()) return false;
    // a covered bottom page was already hidden when the page above opened
    const bottomWasTop = stack.length === 1;
    while (stack.length > 1) unload(stack.pop()!);
    const bottom = stack.pop();
    if (bottom) {
      if (!bottom.isTab) unload(bottom);
      else if (bottomWasTop) hide(bottom);
    }
    stack.push(record);
    if (kept) show(kept);
    else alive.push(record);
    notify({ kind });
    return true;
  }

  const record = await createRecord(path, query, began);
  if (!record || stale()) return false;
  if (kind === 'navigateTo') {
    hide(topPage());
  } else if (kind === 'redirectTo') {
    const top = stack.pop();
    if (top) {
      if (top.isTab && stack.length === 0) hide(top);
      else unload(top);
    }
  } else {
    while (stack.length) unload(stack.pop()!);
    for (const p of [...alive]) unload(p);
  }
  stack.push(record);
  alive.push(record);
  notify({ kind });
  return true;
}

function opener(kind: NavKind): (url: string) => Promise<boolean> {
  return (url) => {
    const began = epoch;
    return enqueue(() => open(kind, url, began));
  };
}

export const navigateTo = opener('navigateTo');
export const redirectTo = opener('redirectTo');
export const reLaunch = opener('reLaunch');
export const switchTab = opener('switchTab');

/**
 * Goes back `delta` pages. Which page becomes the top is decided now, when the call is
 * made; the caller's own code after this call runs first, then the leaving pages
 * unload, top first, and only then does the page below show. A second call made
 * before the first has run therefore does not take a second step from the same page.
 */
export function navigateBack(options: { delta?: number } = {}): Promise<boolean> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1));
  const from = topPage();
  const target = stack[Math.max(0, stack.length - 1 - delta)];
  return backTo(from, target);
}

/** Takes the stack back until `target` is the top, provided `from` is still on top. */
export function backTo(from: PageRecord | undefined, target: PageRecord | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => {
      void enqueue(() => {
        const at = target ? stack.indexOf(target) : -1;
        if (!from || at < 0 || topPage() !== from || at === stack.length - 1) return resolve(false);
        const steps = stack.length - 1 - at;
        for (let i = 0; i < steps; i++) unload(stack.pop()!);
        show(topPage());
        notify({ kind: 'navigateBack', delta: steps });
        resolve(true);
      });
    }, 0);
  });
}

/**
 * A back step the doctor asked for (title-bar arrow, device back key) from `from`, the
 * page on top when the tap was handled, to the page `delta` below it; a page may refuse it.
 */
export function userBack(delta = 1, from: PageRecord | undefined = topPage()): Promise<boolean> {
  if (!from || from !== topPage() || stack.length < 2) return Promise.resolve(false);
  if (fire(from, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return Promise.resolve(false);
  return backTo(from, stack[Math.max(0, stack.length - 1 - delta)]);
}

/** Pages as `getCurrentPages()` gives them: the stack, bottom first. */
export interface PageHandle<T = Record<string, unknown>> {
  route: string;
  options: Record<string, string>;
  fullPath: string;
  /** The members the page exposes (empty until it is mounted). */
  $vm: Partial<T>;
}

export function getCurrentPages(): PageHandle[] {
  return stack.map((p) => ({ route: p.route, options: p.options, fullPath: p.fullPath, $vm: p.exposed ?? {} }));
}

/** The page `n` steps below the top (1 = directly below), with its exposed members. */
export function pageBelow<T extends object = Record<string, never>>(n = 1): PageHandle<T> | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1 - n] as PageHandle<T> | undefined;
}

type AnyFn = (...args: any[]) => unknown;
/** The names of T's members that are functions. */
export type MemberName<T> = { [K in keyof T]-?: NonNullable<T[K]> extends AnyFn ? K : never }[keyof T] & string;
type Member<T, K extends keyof T> = Extract<NonNullable<T[K]>, AnyFn>;

/**
 * Calls a member of a page on the stack only where that page offers it, so a screen
 * opened from elsewhere never trips over a missing member. The member's name and its
 * arguments are checked against the page's declared members at compile time.
 */
export function callMember<T extends object, K extends MemberName<T>>(
  page: PageHandle<T> | undefined,
  name: K,
  ...args: Parameters<Member<T, K>>
): ReturnType<Member<T, K>> | undefined {
  const member = (page?.$vm as Record<string, unknown> | undefined)?.[name];
  return typeof member === 'function' ? ((member as AnyFn)(...args) as ReturnType<Member<T, K>>) : undefined;
}

/** Clears everything; tests only. Opens still running from before never land. */
export function resetStack(): void {
  epoch++;
  stack.splice(0);
  alive.splice(0);
  interceptors.splice(0);
  holds.splice(0);
  pageNeeds.splice(0);
  listeners.splice(0);
  loadFailureListeners.splice(0);
  queue = Promise.resolve();
}
