/**
 * Named opens whose parameters stay in memory: records and whole tree states are
 * too large for the address, so the address carries only a short key. A page opened
 * again from the address (a reload) finds no parameters and starts afresh.
 */
import { ROUTES } from './routes-data';
import { navigateTo, reLaunch, redirectTo } from './stack';

const KEY = 'mp';
const KEPT = 50;
const kept = new Map<string, Record<string, unknown>>();
let next = 1;

function urlOf(name: string, params?: Record<string, unknown>): string | undefined {
  const entry = ROUTES.find((r) => r.name === name);
  if (!entry) {
    console.warn(`[router] no route named ${name}`);
    return undefined;
  }
  if (!params || !Object.keys(params).length) return entry.path;
  const id = String(next++);
  kept.set(id, JSON.parse(JSON.stringify(params)) as Record<string, unknown>);
  // only the latest opens are kept; pages read theirs when they load
  while (kept.size > KEPT) kept.delete(kept.keys().next().value!);
  return `${entry.path}?${KEY}=${id}`;
}

const go = (open: (url: string) => Promise<boolean>) => (name: string, params?: Record<string, unknown>) => {
  const url = urlOf(name, params);
  return url ? open(url) : Promise.resolve(false);
};

export const memoryRouter = {
  push: go(navigateTo),
  replace: go(redirectTo),
  replaceAll: go(reLaunch),
};

/** The parameters a page was opened with, by its query; empty when none are known. */
export function memoryParams(query: Record<string, string>): Record<string, unknown> {
  const id = query[KEY];
  const params = id ? kept.get(id) : undefined;
  return params ? (JSON.parse(JSON.stringify(params)) as Record<string, unknown>) : {};
}
