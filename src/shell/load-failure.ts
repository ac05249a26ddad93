/**
 * A page whose code cannot be fetched (offline, or a newer build has replaced the
 * files) tells the doctor and offers to reload the app, instead of doing nothing.
 */
import { showDialog } from '@/platform/dialog';
import { onPageLoadFailure } from './stack';

export const LOAD_FAILURE_TEXT = '页面加载失败，请检查网络后重新加载';

let open = false;

export function installLoadFailureNotice(reload: () => void = () => location.reload()): void {
  onPageLoadFailure(() => {
    if (open) return;
    open = true;
    void showDialog({
      title: '提示',
      message: LOAD_FAILURE_TEXT,
      confirmButtonText: '重新加载',
      showCancelButton: true,
      cancelButtonText: '取消',
    })
      // the dialog's own code may be what cannot be fetched: the browser's confirm stands in
      .then(reload, (error: unknown) => {
        if (error instanceof Error && window.confirm(LOAD_FAILURE_TEXT)) reload();
      })
      .finally(() => {
        open = false;
      });
  });
}
