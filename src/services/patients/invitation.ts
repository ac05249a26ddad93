/**
 * The invitation card: the clinic's profile and invitation link, the QR picture, and
 * the poster that is captured, uploaded and offered in the share sheet. Only the
 * poster this screen uploaded is ever shared; a picture left in storage is not.
 */
import { reactive } from 'vue';
import { queryOrganizationConfigurationPageList } from '@/services/clinic/calls';
import { ignoreReported } from '@/services/http';
import { invitationLink } from '@/services/links';
import { generatePosters, posterHost, type PosterElement } from '@/services/poster-capture';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { createUploadedPicture } from '@/services/upload';
import { setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import type { RkOrganizationConfiguration } from '@/types/records';
import { createSubmitRoad } from '@/services/submission';

export const POSTER_ELEMENT = 'shareCanvas';
export const POSTER_DELAY_MS = 2000;

/** The expertise entries' names in list order, joined by "丶". */
export function expertiseText(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .join('丶');
}

/** `poster`: the page's own poster element, the one captured. */
export function createInvitation(opts: { openSheet: () => void; poster: PosterElement }) {
  // one capture at a time
  const road = createSubmitRoad();
  const poster = createUploadedPicture();
  const state = reactive({
    link: '',
    clinicName: '',
    expertise: '',
    qrPicture: '',
    /** The uploaded poster's address; empty until this screen's upload succeeded. */
    sharePicture: poster.url,
    posterShow: false,
    generating: road.busy,
  });
  async function loadProfile(): Promise<void> {
    tip.loading('加载中');
    let drawing = false;
    try {
      // after a failure no code is drawn
      const res = await ignoreReported(queryOrganizationConfigurationPageList());
      const first = (res?.data.success ? res.data.result?.records?.[0] : undefined) as
        | (RkOrganizationConfiguration & { rkOrganizationConfigurationDetailList?: unknown })
        | undefined;
      const doctorId = readUserInfo()?.id ?? '';
      if (!first?.organizationId || !doctorId) return;
      state.clinicName = first.organizationId_dictText ?? '';
      state.expertise = expertiseText(first.rkOrganizationConfigurationDetailList);
      state.link = invitationLink(first.organizationId, doctorId);
      drawing = true;
    } finally {
      // while the code draws, the indicator stays until its picture arrives
      if (!drawing) tip.loaded();
    }
  }

  function onQrDrawn(dataUrl: string): void {
    tip.loaded();
    if (!dataUrl) return;
    state.qrPicture = dataUrl;
    setStorageSync(KEYS.share, dataUrl);
  }

  const host = posterHost({
    picture: poster,
    open: () => {
      state.posterShow = true;
      opts.openSheet();
    },
  });

  async function share(): Promise<void> {
    if (!state.qrPicture) return;
    await road.run(() => generatePosters(host, { element: opts.poster, delay: POSTER_DELAY_MS }));
  }

  function closePoster(): void {
    state.posterShow = false;
  }

  return { state, loadProfile, onQrDrawn, share, closePoster };
}
