/** Order details: every recipe of the consultation the sent recipe belongs to. */
import { reactive } from 'vue';
import { tip } from '@/platform/tip';
import { readUserInfo } from '@/services/session';
import type { SentRecipe } from '@/types/orders';
import { queryRecipeByDrtId } from './calls';
import { outcome, sayRefusal } from './outcome';

export function createOrderDetails() {
  const s = reactive({ reId: '', kid: '', doctorId: '', orgId: '', recipes: [] as SentRecipe[], loaded: false });

  // The ids are stored before the request, so they stay set even when it fails; `orgId` comes from
  // the signed-in user, not the query.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    s.reId = query.reId ?? '';
    s.kid = query.kid ?? '';
    s.doctorId = query.doctorId ?? '';
    s.orgId = String(readUserInfo()?.orgId ?? '');
    tip.loading('加载中');
    try {
      const o = await outcome(queryRecipeByDrtId(s.kid));
      // An empty list still counts as loaded. A success without a list reaches `sayRefusal`, which
      // stays silent for it, and `recipes` and `loaded` keep their earlier values.
      if (o.ok && Array.isArray(o.result)) {
        s.recipes = o.result;
        s.loaded = true;
      } else sayRefusal(o);
    } finally {
      tip.loaded();
    }
  }

  return { s, load };
}
