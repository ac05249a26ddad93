/**
 * The post composer behind the case, poster and seasonal-article pages: a title and
 * one or two pictures above the clinic band and the doctor's QR code, captured as one
 * JPEG, uploaded, offered in the share sheet once uploaded, and recorded on the server.
 */
import { reactive } from 'vue';
import { config } from '@/config';
import { addCasesIn, addPromotionPoster, addSeasonalTherapy } from './calls';
import { invitationLink } from '@/services/links';
import { generatePosters, posterHost, type PosterCheck, type PosterElement } from '@/services/poster-capture';
import { readUserInfo } from '@/services/session';
import { createSubmitRoad } from '@/services/submission';
import { createUploadedPicture } from '@/services/upload';
import { captureJpeg } from '@/platform/capture';
import { chooseImage, localPath, readAsDataURL } from '@/platform/pictures';
import { tip } from '@/platform/tip';
import { ignoreReported, type SendOptions } from '@/services/http';
import { firstPath, loadClinic, pictureOf } from './material';
import { CAPTURE_TIMEOUT_MS, withTimeout } from './timeouts';

export type PostKind = 'case' | 'poster' | 'seasonal';
export const COMPOSER_CARD = 'cannv';
export const PLACEHOLDER = '/static/addpic.svg';
export const TITLE_MAX = 10;
const QR_DELAY_MS = 500;
const CAPTURE_DELAY_MS = 1000;

interface KindSpec {
  pageType: 'anli' | 'haibao' | 'ruanwen';
  slots: 1 | 2;
  record(title: string, path: string, options: SendOptions): Promise<{ data: unknown }>;
  success: string;
  failure: string;
}

export const KINDS: Record<PostKind, KindSpec> = {
  case: {
    pageType: 'anli',
    slots: 2,
    record: (title, picture, o) => addCasesIn({ title, picture }, o),
    success: '上传案例成功',
    failure: '',
  },
  poster: {
    pageType: 'haibao',
    slots: 1,
    record: (title, photo, o) => addPromotionPoster({ title, photo }, o),
    success: '上传海报成功',
    failure: '上传海报失败',
  },
  seasonal: {
    pageType: 'ruanwen',
    slots: 1,
    record: (title, titlePhoto, o) => addSeasonalTherapy({ title, titlePhoto }, o),
    success: '上传软文成功',
    failure: '上传软文失败',
  },
};

/** The checks on the card's attributes, in order; an empty attribute is missing, a title of blanks is not. */
export function composerChecks(kind: PostKind): PosterCheck[] {
  const present = (v: string) => v !== '';
  const checks: PosterCheck[] = [{ attr: 'title', ok: present, text: '请输入标题' }];
  if (kind === 'case') {
    checks.push({ attr: 'imagehead', ok: present, text: '请插入治疗前的图片' }, { attr: 'imagebody', ok: present, text: '请插入治疗后的图片' });
  } else checks.push({ attr: 'imagehead', ok: present, text: '请插入图片' });
  return checks;
}

/** A record counts as written only when the server says so; a message alone says nothing. */
export function recordSucceeded(reply: unknown): boolean {
  const r = reply as { success?: unknown; code?: unknown } | null | undefined;
  return r?.success === true || r?.code === 200;
}

export interface Slot {
  shown: string;
  check: string;
  card: string;
}

/** `card`: the composer's own card element, the one checked and captured. */
export function createComposer(kind: PostKind, opts: { openSheet: () => void; card: PosterElement }) {
  const about = KINDS[kind];
  const user = readUserInfo();
  // one capture at a time; the record keeps its key with its title and picture, so a
  // retry after a lost reply is answered with the first reply, never a second record
  const road = createSubmitRoad();
  const recordRoad = createSubmitRoad();
  const qr = createUploadedPicture();
  const poster = createUploadedPicture();
  const state = reactive({
    title: '',
    slots: Array.from({ length: about.slots }, (): Slot => ({ shown: PLACEHOLDER, check: '', card: '' })),
    clinicName: '',
    door: '',
    link: '',
    qrPicture: '',
    qrStored: qr.url,
    cardShown: false,
    sharePicture: poster.url,
    generating: road.busy,
  });
  const avatar = user?.avatar ? config.staticDomainURL + user.avatar : '';

  async function load(): Promise<void> {
    const out = await loadClinic();
    if (!out.ok) return;
    state.clinicName = out.clinic?.organizationId_dictText ?? '';
    state.door = pictureOf(firstPath(out.clinic?.doorHeadPhoto));
    if (out.clinic?.organizationId && user?.id) {
      const link = invitationLink(out.clinic.organizationId, user.id);
      setTimeout(() => (state.link = link), QR_DELAY_MS);
    }
  }

  async function onQrDrawn(dataUrl: string): Promise<void> {
    if (!dataUrl) return;
    state.qrPicture = dataUrl;
    await qr.upload(dataUrl);
  }

  async function pick(index: number): Promise<void> {
    const file = (await chooseImage({ source: 'album', multiple: false }))[0];
    const slot = state.slots[index];
    if (!file || !slot) return;
    if (kind === 'case') {
      const data = await readAsDataURL(file);
      Object.assign(slot, { shown: data, check: data, card: data });
      return;
    }
    const local = localPath(file);
    slot.shown = local;
    slot.check = local;
    slot.card = await readAsDataURL(file);
  }

  async function record(path: string): Promise<void> {
    const done = await ignoreReported(
      recordRoad.submit(
        () => ({ title: state.title, path }),
        (body, o) => about.record(body.title, body.path, o),
      ),
    );
    if (!done) return;
    if (done.kind === 'busy' || done.kind === 'refused') return;
    const reply = done.value.data;
    // after a lost reply the card first sent was recorded; this one was not sent
    if (done.kind === 'earlier' && recordSucceeded(reply)) tip.toast('先前生成的内容已上传，本次未重复上传');
    else if (recordSucceeded(reply)) tip.success(about.success);
    else tip.toast(about.failure || (reply as { message?: string } | undefined)?.message || '上传失败，请重试');
  }

  const host = posterHost({
    picture: poster,
    open: () => {
      state.cardShown = true;
      opts.openSheet();
    },
    uploaded: (stored) => record(stored.path),
  });

  async function generate(): Promise<void> {
    await road.run(() =>
      generatePosters(host, {
        element: opts.card,
        delay: CAPTURE_DELAY_MS,
        checks: composerChecks(kind),
        capture: (el) => withTimeout(captureJpeg(el, { scale: 2, quality: 1 }), CAPTURE_TIMEOUT_MS, 'the capture'),
      }),
    );
  }

  return {
    state,
    about,
    user,
    avatar,
    load,
    onQrDrawn,
    pick,
    generate,
    /** The title empties whenever its input gains focus. */
    focusTitle: () => (state.title = ''),
    close: () => (state.cardShown = false),
  };
}
