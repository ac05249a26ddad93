/** App-wide one-shot events between screens ($on, $once, $off, $emit). */
import mitt from 'mitt';

type Handler = (payload?: unknown) => void;
const bus = mitt<Record<string, unknown>>();
/** The wrappers of one-shot handlers, per event: one function may wait on several events. */
const onceWrappers = new Map<string, Map<Handler, Handler[]>>();

function wrappersOf(name: string): Map<Handler, Handler[]> {
  let map = onceWrappers.get(name);
  if (!map) onceWrappers.set(name, (map = new Map()));
  return map;
}

function forget(name: string, handler: Handler, wrapper: Handler): void {
  const wrappers = onceWrappers.get(name);
  const list = wrappers?.get(handler)?.filter((w) => w !== wrapper) ?? [];
  if (list.length) wrappers?.set(handler, list);
  else wrappers?.delete(handler);
}

export function $on(name: string, handler: Handler): void {
  bus.on(name, handler);
}

export function $once(name: string, handler: Handler): void {
  const wrapper: Handler = (payload) => {
    bus.off(name, wrapper);
    forget(name, handler, wrapper);
    handler(payload);
  };
  const wrappers = wrappersOf(name);
  wrappers.set(handler, [...(wrappers.get(handler) ?? []), wrapper]);
  bus.on(name, wrapper);
}

/** Without a handler every listener of the event goes. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    bus.off(name);
    onceWrappers.delete(name);
    return;
  }
  for (const wrapper of onceWrappers.get(name)?.get(handler) ?? []) bus.off(name, wrapper);
  onceWrappers.get(name)?.delete(handler);
  bus.off(name, handler);
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload);
}
