import { afterEach } from 'vitest';
import { loadRegistry } from '@/shell/registry';

// the registry loads on demand in the app; tests look pages up from the start
await loadRegistry();

afterEach(() => {
  globalThis.localStorage?.clear();
});
