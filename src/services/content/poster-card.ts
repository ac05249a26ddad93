/**
 * The personalised poster: the platform poster over a band with the clinic and the
 * doctor's QR code, captured, uploaded and only then offered in the share sheet.
 * Every capture starts with an empty share picture; only its own upload fills it.
 */
import { reactive } from 'vue';
import { config } from '@/config';
import { invitationLink } from '@/services/links';
import { generatePosters, type PosterElement, type PosterHost } from '@/services/poster-capture';
import { readUserInfo } from '@/services/session';
import { uploadPicture } from '@/services/upload';
import { captureJpeg } from '@/platform/capture';
import { tip } from '@/platform/tip';
import { firstPath, loadClinic, pictureOf } from './material';
import { addPosterRecord, fetchPoster } from './posters';
import { CAPTURE_TIMEOUT_MS, QR_TIMEOUT_MS, timedWait, withTimeout } from './timeouts';
import { createSubmitRoad } from '@/services/submission';

export const POSTER_CARD = 'cannv';
export const CAPTURE_DELAY_MS = 1000;

/** `card`: the page's own card element, the one captured. */
export function createPosterCard(opts: { openSheet: () => void; card: PosterElement }) {
  const user = readUserInfo();
  // one capture at a time
  const road = createSubmitRoad();
  const state = reactive({
    id: '',
    type: '',
    picture: '',
    clinicName: '',
    door: '',
    link: '',
    qrPicture: '',
    shareShow: false,
    imgUrl: '',
    generating: road.busy,
  });
  const avatar = user?.avatar ? config.staticDomainURL + user.avatar : '';
  const qrWait = timedWait(() => tip.loading('加载中'), () => tip.loaded(), QR_TIMEOUT_MS);
  let round = 0;

  async function load(query: Record<string, string>): Promise<void> {
    if (query.id) {
      state.id = query.id;
      state.type = query.type ?? '';
      fetchPoster(state.id, state.type)
        .then((p) => {
          if (!p) return;
          state.type = p.type;
          state.picture = pictureOf(p.photo);
        })
        .catch(() => undefined);
    }
    const out = await loadClinic();
    if (out.ok && out.clinic) {
      state.clinicName = out.clinic.organizationId_dictText ?? '';
      state.door = pictureOf(firstPath(out.clinic.doorHeadPhoto));
    }
  }

  /** On every show: the card hides and the QR code is drawn anew from a fresh clinic record. */
  async function show(): Promise<void> {
    state.shareShow = false;
    const out = await loadClinic();
    if (!out.ok || !out.clinic?.organizationId || !user?.id) return;
    qrWait.begin();
    const link = invitationLink(out.clinic.organizationId, user.id);
    // a link that did not change is drawn again: the control redraws on a new text only
    state.link = '';
    setTimeout(() => (state.link = link), CAPTURE_DELAY_MS);
  }

  function onQrDrawn(dataUrl: string): void {
    qrWait.end();
    if (dataUrl) state.qrPicture = dataUrl;
  }

  const host = (mine: number): PosterHost => ({
    _showLoading: () => tip.loading('生成中'),
    savePosters: () => {
      if (state.id) addPosterRecord(state.id);
      state.imgUrl = '';
      state.shareShow = true;
      opts.openSheet();
    },
    renderFinish: async (dataUrl) => {
      try {
        const path = await uploadPicture(dataUrl);
        if (path && mine === round) state.imgUrl = config.staticDomainURL + path;
      } finally {
        tip.loaded();
      }
    },
    captureFailed: () => {
      tip.loaded();
      tip.toast('海报生成失败，请重试');
    },
  });

  async function save(): Promise<void> {
    await road.run(async () => {
      const mine = ++round;
      await generatePosters(host(mine), {
        element: opts.card,
        delay: CAPTURE_DELAY_MS,
        capture: (el) => withTimeout(captureJpeg(el, { scale: 2, quality: 1 }), CAPTURE_TIMEOUT_MS, 'the capture'),
      });
    });
  }

  return { state, avatar, user, load, show, onQrDrawn, save, close: () => (state.shareShow = false) };
}
