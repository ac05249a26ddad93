/**
 * Order status of one sent recipe: the recipe itself, its payment code while unpaid,
 * and for any other status the parcel-tracking code, drawn and uploaded once when the
 * page opens so it is ready to show and save.
 */
import { createSubmitRoad } from '@/services/submission';
import { reactive } from 'vue';
import { settings } from '@/config';
import { tip } from '@/platform/tip';
import { savePicture } from '@/platform/pictures';
import { readUserInfo } from '@/services/session';
import type { SentRecipe } from '@/types/orders';
import { queryRecipeByDrtId } from './calls';
import { outcome, sayRefusal } from './outcome';
import { createQrUpload } from './pay-code';
import { trackingLink } from './order-view';

export const TRACKING_DELAY_MS = 500;

export function createOrderStatus() {
  // saving the tracking code to the device, once at a time
  const road = createSubmitRoad();
  const s = reactive({
    id: '',
    drtId: '',
    doctorId: '',
    orgId: '',
    recipe: undefined as SentRecipe | undefined,
    loaded: false,
    waybill: '',
    trackingOpen: false,
    saving: road.busy,
  });
  const tracking = createQrUpload();
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Every status but unpaid offers the parcel tracking. */
  const shipping = () => s.loaded && s.recipe?.status !== 'wfk';

  async function load(query: Record<string, string | undefined>): Promise<void> {
    s.id = query.id ?? '';
    s.drtId = query.userId ?? '';
    const user = readUserInfo();
    s.doctorId = String(user?.id ?? '');
    s.orgId = String(user?.orgId ?? '');
    const o = await outcome(queryRecipeByDrtId(s.drtId, s.id));
    if (!o.ok) {
      sayRefusal(o);
      return;
    }
    const first = Array.isArray(o.result) ? o.result[0] : undefined;
    if (!first) return;
    s.recipe = first;
    s.loaded = true;
    s.waybill = String(first.rkOrder?.logisticsNumber ?? '');
    if (s.waybill) {
      const text = trackingLink(settings.parcelTrackingUrl, s.waybill);
      timer = setTimeout(() => (tracking.s.text = text), TRACKING_DELAY_MS);
    }
  }

  async function save(): Promise<void> {
    if (!tracking.s.url) return;
    await road.run(async () => {
      const outcome = await savePicture(tracking.s.url);
      if (outcome === 'saved') {
        s.trackingOpen = false;
        tip.success('保存成功');
      } else tip.toast('保存失败');
    });
  }

  return { s, tracking: tracking.s, trackingDrawn: tracking.drawn, shipping, load, save, dispose: () => clearTimeout(timer) };
}
