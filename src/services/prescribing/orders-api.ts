/** The calls of sent recipes: the template save, and reading recipes back. */
import { http } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { SentRecipe } from '@/types/orders';
import { outcome, type Outcome } from './api';

export const RECIPE_PAGE_SIZE = 20;

export const ordersApi = {
  saveTemplate: (body: { firstDiagnose: unknown; doctorId: string; syndrome: string; rkRecipeDetailList: unknown }) =>
    outcome<unknown>(http.post('/knowledge/rkPrescriptionTemplate/recipe2PTemplate', body)),

  /** The recipes of a consultation (order details), or one recipe by the patient's id (order status). */
  byDrtId: (drtId: string, recipeId?: string) =>
    outcome<SentRecipe[] | null>(
      http.get(withQuery('/business/rkRecipe/queryRecipeByDrtId', recipeId === undefined ? [['drtId', drtId]] : [['drtId', drtId], ['recipeId', recipeId]])),
    ),

  /** One page of the doctor's recipes of a status; the server knows the doctor by the token. */
  list: async (status: 'yfk' | 'wfk', pageNo: number, pageSize: number): Promise<PageResult<SentRecipe> | null> => {
    const o = await outcome<PageResult<SentRecipe> | null>(
      http.get(
        withQuery('/business/rkRecipe/queryRecipeListCustom', [
          ['status', status],
          ['pageNo', pageNo],
          ['pageSize', pageSize],
        ]),
      ),
    );
    return o.ok && o.result && Array.isArray(o.result.records) ? o.result : null;
  },
};

export type { Outcome };
