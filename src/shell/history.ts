/**
 * The browser history as a projection of the page stack: one entry per stack page,
 * each knowing its place (`idx`, the bottom page is 0). After every change of the
 * stack the entries are rewound, replaced or added until they match it, so the
 * device back key always does what the title-bar back does, and back on a page
 * alone on the stack (a tab page, a page opened by a reload) leaves the app.
 */
import { backTo, fire, navigateTo, onStackChange, stack, switchTab, type PageRecord } from './stack';
import { isTabPage } from './registry';
import { splitUrl } from '@/utils/query';

interface EntryState {
  idx: number;
}

/** Our own `history.go` waits for its popstate; it is not a back key. */
let awaitingPop: (() => void) | undefined;
let work: Promise<void> = Promise.resolve();
/** A pop that never arrives (a browser that does not traverse) must not stall the shell. */
const POP_WAIT_MS = 600;

export function hashOf(fullPath: string): string {
  return `#${fullPath}`;
}

/** The page the address names at start, as "/pages/...?query", or undefined. */
export function pageFromAddress(): string | undefined {
  const hash = globalThis.location?.hash ?? '';
  return hash.startsWith('#/pages/') ? hash.slice(1) : undefined;
}

function entryIdx(): number {
  const idx = (history.state as Partial<EntryState> | null)?.idx;
  return typeof idx === 'number' && idx >= 0 ? idx : 0;
}

function go(steps: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      awaitingPop = undefined;
      resolve();
    }, POP_WAIT_MS);
    awaitingPop = () => {
      clearTimeout(timer);
      awaitingPop = undefined;
      resolve();
    };
    history.go(steps);
  });
}

const urlOf = (page: PageRecord) => hashOf(page.fullPath);

/** Makes the entries from the app's first one up to the current one match the stack. */
async function project(): Promise<void> {
  const top = stack.length - 1;
  if (top < 0) return;
  let at = entryIdx();
  if (at > top) {
    await go(top - at);
    at = entryIdx();
    // a browser that did not move: take what we can and keep the address right
    if (at > top) at = top;
  }
  // an entry that already names its page is left alone: a needless write could cancel a reload
  const url = urlOf(stack[at]!);
  const state = history.state as Partial<EntryState> | null;
  if (state?.idx !== at || location.hash !== url) history.replaceState({ idx: at } satisfies EntryState, '', url);
  for (let i = at + 1; i <= top; i++) history.pushState({ idx: i } satisfies EntryState, '', urlOf(stack[i]!));
}

function schedule(task: () => Promise<void> | void): void {
  work = work.then(task).catch((err) => console.error('[shell] history', err));
}

/** Resolves once the address has caught up with every stack change so far. */
export function historySettled(): Promise<void> {
  return work;
}

/** The device back key (or the browser's back) moved to the entry of stack page `idx`. */
function onDeviceBack(idx: number): void {
  const top = stack[stack.length - 1];
  const target = stack[idx];
  if (!top || !target) return schedule(project);
  if (fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return schedule(project);
  void backTo(top, target).then((went) => {
    if (!went) schedule(project);
  });
}

/** An address typed or followed within the app opens its page like a link, on top. */
function openTypedAddress(): void {
  history.replaceState({ idx: stack.length } satisfies EntryState, '', location.hash);
  const address = pageFromAddress();
  if (!address) return schedule(project);
  const open = isTabPage(splitUrl(address).path) ? switchTab : navigateTo;
  void open(address).then((opened) => {
    if (!opened) schedule(project);
  });
}

export function installHistory(): void {
  onStackChange(() => schedule(project));

  window.addEventListener('popstate', (e) => {
    if (awaitingPop) return awaitingPop();
    const idx = (e.state as Partial<EntryState> | null)?.idx;
    if (typeof idx !== 'number') return openTypedAddress();
    if (idx < stack.length - 1) onDeviceBack(idx);
    else if (idx > stack.length - 1) schedule(project); // forward past the top: back into line
  });
}
