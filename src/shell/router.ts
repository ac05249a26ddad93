/**
 * Named routes over the page registry, and the guard that runs before every
 * navigation (launch included): the sign-in barrier, and a fresh start of
 * prescribing whenever the patient picker is entered.
 */
import { reactive } from 'vue';
import { GUARD_WHITE_LIST } from './app-data';
import { loadRegistry, namedRoutes } from './registry';
import { addInterceptor, navigateTo, reLaunch, redirectTo, onStackChange, topPage, type NavRequest } from './stack';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { afterLoadIdle } from '@/utils/idle';

export const LOGIN_PATH = '/pages/login/login';
export const PICKER_PATH = '/pages/doctor/checkPatient';

export function hasToken(): boolean {
  const token = getStorageSync(KEYS.token);
  return typeof token === 'string' && token !== '';
}

/** The guard's decision for one navigation, by the target's path without query. */
export function guard(path: string): true | { redirect: string } {
  if (path === PICKER_PATH) {
    removeStorageSync(KEYS.patient);
    removeStorageSync(KEYS.drug);
    removeStorageSync(KEYS.assist);
  }
  if (hasToken() || GUARD_WHITE_LIST.includes(path)) return true;
  return { redirect: LOGIN_PATH };
}

export function installGuard(): void {
  addInterceptor(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'], (req: NavRequest) => guard(req.path));
  onStackChange(() => {
    syncRoute();
    console.info('[router] now at', route.path);
  });
  // the first page may open before the named routes have come: they follow once it sits idle
  afterLoadIdle(() => {
    loadRegistry()
      .then(syncRoute)
      .catch(() => undefined);
  });
}

function syncRoute(): void {
  const top = topPage();
  if (!top) return;
  const path = `/${top.route}`;
  route.path = path;
  route.name = namedRoutes().find((r) => r.path === path)?.name ?? '';
  route.query = decodeRouteQuery(top.options);
}

/** The current route; `query` holds the parameters of a named open with their JSON types. */
export const route = reactive<{ path: string; name: string; query: Record<string, unknown> }>({
  path: '',
  name: '',
  query: {},
});

// Named opens carry their parameters as one JSON text, so numbers, lists and records arrive whole.
const PARAMS_KEY = 'params';

export function encodeRouteParams(params: Record<string, unknown> | undefined): string {
  return params && Object.keys(params).length ? `${PARAMS_KEY}=${encodeURIComponent(JSON.stringify(params))}` : '';
}

export function decodeRouteQuery(options: Record<string, string>): Record<string, unknown> {
  const raw = options[PARAMS_KEY];
  if (raw !== undefined) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      /* not one of ours: fall through to the plain query */
    }
  }
  return { ...options };
}

async function urlOf(name: string, params?: Record<string, unknown>): Promise<string | undefined> {
  await loadRegistry().catch(() => undefined);
  const entry = namedRoutes().find((r) => r.name === name);
  if (!entry) {
    console.warn(`[router] no route named ${name}`);
    return undefined;
  }
  const query = encodeRouteParams(params);
  return query ? `${entry.path}?${query}` : entry.path;
}

interface RouteOpen {
  name: string;
  params?: Record<string, unknown>;
}

const openBy =
  (open: (url: string) => Promise<boolean>) =>
  ({ name, params }: RouteOpen): Promise<boolean> =>
    urlOf(name, params).then((url) => (url ? open(url) : false));

export const router = {
  push: openBy((url) => navigateTo(url)),
  replace: openBy((url) => redirectTo(url)),
  replaceAll: openBy((url) => reLaunch(url)),
};
