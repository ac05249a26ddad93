/** Ways back to the template's tab shell. */
import { navigateBack, pageBelow, redirectTo } from '@/shell/stack';
import { paths } from '@/shell/paths';

const INDEX = paths.templateIndex.replace(/^\//, '');

/** Back to the tab shell: one step back when it is right below, otherwise in place of this page. */
export function backToIndex(): Promise<boolean> {
  return pageBelow()?.route === INDEX ? navigateBack() : redirectTo(paths.templateIndex);
}
