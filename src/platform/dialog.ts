/**
 * Vant's dialog, fetched on first use rather than with the entry: the sign-in page
 * shows none. `warmDialog` fetches it once the first page is up, so a later notice
 * (also one about code that cannot be fetched any more) does not wait on the network.
 */
import type { DialogOptions } from 'vant';
import { loadOnce } from '@/utils/load-once';

type DialogModule = typeof import('vant/es/dialog/function-call');

let loaded: DialogModule | undefined;

export const loadDialog: () => Promise<DialogModule> = loadOnce(() =>
  Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([module]) => (loaded = module)),
);

export function warmDialog(): void {
  loadDialog().catch(() => undefined);
}

export async function showDialog(options: DialogOptions): Promise<unknown> {
  // the kit points aria-labelledby at the title's text rather than at an element: the
  // dialog is named by its title (or its message) instead
  const name = options.title || (typeof options.message === 'string' ? options.message : '') || '提示';
  return (await loadDialog()).showDialog({ ...options, 'aria-labelledby': undefined, 'aria-label': name } as DialogOptions);
}

/** Nothing to close while the dialog code has not arrived: no dialog can be open. */
export function closeDialog(): void {
  loaded?.closeDialog();
}
