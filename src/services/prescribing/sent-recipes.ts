/** The doctor's sent recipes of one status, page by page, for the recipe management list. */
import type { PageResult } from '@/types/server';
import type { SentRecipe } from '@/types/orders';
import { queryRecipeListCustom } from './calls';
import { outcome } from './outcome';

export const RECIPE_PAGE_SIZE = 20;

/** One page; null when the reply failed or carried no list. */
export async function sentRecipePage(status: 'yfk' | 'wfk', pageNo: number, pageSize: number): Promise<PageResult<SentRecipe> | null> {
  const o = await outcome(queryRecipeListCustom(status, pageNo, pageSize));
  return o.ok && o.result && Array.isArray(o.result.records) ? o.result : null;
}
