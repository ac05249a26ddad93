/**
 * What the article details share around the article: the clinic record behind the
 * header and the footer's QR link, the footer's feature switch, and the QR picture
 * kept under `share`. No clinic record means no name, no link and no QR code.
 */
import { computed, reactive } from 'vue';
import { config } from '@/config';
import { invitationLink } from '@/services/links';
import { useOperation } from '@/services/operation';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import type { RkOrganizationConfiguration } from '@/types/records';
import { firstPath, loadClinic, pictureOf } from './material';

export const NOTICE_HEAD = '本文转载网络，如有侵权请联系平台方删除，文章内所涉及到各类药方、验方等仅供参考学习，不能作为处方，请勿盲目试用，本';
export const NOTICE_TAIL = '不承担由此产生的任何责任！如有涉及相关疾病治疗，请扫码联系医生线上咨询。';
export const noticeText = (clinicWord: string) => `${NOTICE_HEAD}${clinicWord}${NOTICE_TAIL}`;

export function useDetailFrame(options: { failToast?: string; withFooter?: boolean } = {}) {
  const op = useOperation();
  const user = readUserInfo();
  const state = reactive({
    clinic: undefined as RkOrganizationConfiguration | undefined,
    link: '',
  });
  const doorPicture = computed(() => pictureOf(firstPath(state.clinic?.doorHeadPhoto)));
  const footerOn = computed(() => op.isOn('copyright_notice'));
  const avatar = user?.avatar ? config.staticDomainURL + user.avatar : '';

  if (options.withFooter) {
    op.getAllResource(user?.orgId).catch(() => undefined);
    op.getResourceWhiteList(user?.orgId).catch(() => undefined);
  }

  async function loadClinicRecord(): Promise<void> {
    const out = await loadClinic();
    if (!out.ok) {
      if (options.failToast) tip.toast(options.failToast);
      return;
    }
    state.clinic = out.clinic;
    state.link = out.clinic?.organizationId && user?.id ? invitationLink(out.clinic.organizationId, user.id) : '';
  }

  function onQrPicture(dataUrl: string): void {
    if (dataUrl && footerOn.value) setStorageSync(KEYS.share, dataUrl);
  }

  return { state, op, user, doorPicture, footerOn, avatar, loadClinicRecord, onQrPicture };
}
