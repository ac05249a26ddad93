/**
 * Synchronous key-value storage over localStorage. Values keep their types (JSON),
 * a missing key reads as "", and every key lives under one prefix so that clearing
 * touches only this app's keys.
 */
const PREFIX = 'clzy:';

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key);
  if (raw == null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; store it as a removal so a read gives "" like a missing key
  if (value === undefined) {
    removeStorageSync(key);
    return;
  }
  backend()?.setItem(PREFIX + key, JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key);
}

/** The app's own keys (without the prefix). */
export function storageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
  }
  return keys;
}

/** Removes every key of this app except those listed. */
export function clearStorageSync(keep: readonly string[] = []): void {
  for (const key of storageKeys()) if (!keep.includes(key)) removeStorageSync(key);
}

/** Approximate bytes this app keeps in storage (keys and values, UTF-16). */
export function storageSize(): number {
  const store = backend();
  if (!store) return 0;
  let size = 0;
  for (const key of storageKeys()) size += (PREFIX + key).length + (store.getItem(PREFIX + key)?.length ?? 0);
  return size * 2;
}
