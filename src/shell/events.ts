/** App-wide one-shot events between screens ($on, $once, $off, $emit). */
import mitt from 'mitt';

type Handler = (payload?: unknown) => void;
const bus = mitt<Record<string, unknown>>();
const onceWrappers = new Map<Handler, Handler>();

export function $on(name: string, handler: Handler): void {
  bus.on(name, handler);
}

export function $once(name: string, handler: Handler): void {
  const wrapper: Handler = (payload) => {
    bus.off(name, wrapper);
    onceWrappers.delete(handler);
    handler(payload);
  };
  onceWrappers.set(handler, wrapper);
  bus.on(name, wrapper);
}

/** Without a handler every listener of the event goes. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    bus.off(name);
    return;
  }
  bus.off(name, onceWrappers.get(handler) ?? handler);
  onceWrappers.delete(handler);
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload);
}
