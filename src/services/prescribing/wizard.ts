/**
 * The diagnosis wizard's first steps: the chief complaint, then the tongue,
 * tongue-bottom and face photographs, each attached to the record named in `twoId`.
 * A step leads on only through its own successful call.
 */
import { createSubmitRoad } from '@/services/submission';
import { ref } from 'vue';
import { config } from '@/config';
import { ignoreReported } from '@/services/http';
import { uploadFileToUploadServer } from '@/services/files/calls';
import { readPictureReply } from '@/services/upload';
import { readTwoId, type DtrRef } from '@/services/patients/handover';
import { chooseImage, readAsDataURL } from '@/platform/pictures';
import { tip } from '@/platform/tip';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import type { HttpResponse, ServerReply } from '@/types/server';
import { addChiefComplaintToDTR, addOrUpdateFaceToDtrById, addOrUpdateTongueBottomToDtrById, addOrUpdateTongueToDtrById } from './calls';

/** The wizard's record, read once when a step's page is created; empty ids when none is stored. */
export function wizardRecord(): DtrRef {
  const ref = readTwoId();
  return { userId: ref?.userId ?? '', doctorId: ref?.doctorId ?? '', id: ref?.id ?? '' };
}

/** Step 1: sends the typed complaint as it stands (not trimmed); answers whether step 2 opened. */
export async function submitComplaint(record: DtrRef, text: string): Promise<boolean> {
  if (!text) {
    tip.toast('请输入主诉内容~');
    return false;
  }
  const res = await ignoreReported(addChiefComplaintToDTR({ userId: record.userId, doctorId: record.doctorId, chiefComplaint: text }));
  if (!res) return false;
  const body = res.data;
  if (body?.message) tip.toast(body.message, 2000);
  if (Number(body?.code) !== 200) return false;
  void navigateTo(paths.wizardTongue);
  return true;
}

export type PhotoKey = 'tongue' | 'tongueBottom' | 'face';

export interface PhotoStep {
  key: PhotoKey;
  heading: string;
  sample: string;
  /** Attaches the uploaded photograph's path to the record. */
  attach: (id: string, path: string) => Promise<HttpResponse<ServerReply<unknown>>>;
  emptyText: string;
  next: string;
  /** The tongue step keeps the loading indicator up until its whole flow ends. */
  holdLoading: boolean;
}

export const PHOTO_STEPS: Record<PhotoKey, PhotoStep> = {
  tongue: {
    key: 'tongue',
    heading: '上传舌苔图片',
    sample: '/static/tongue.png',
    attach: addOrUpdateTongueToDtrById,
    emptyText: '请先上传舌苔照片',
    next: paths.wizardTongueBottom,
    holdLoading: true,
  },
  tongueBottom: {
    key: 'tongueBottom',
    heading: '上传舌底图片',
    sample: '/static/tongueBottom.png',
    attach: addOrUpdateTongueBottomToDtrById,
    emptyText: '请先上传舌底照片',
    next: paths.wizardFace,
    holdLoading: false,
  },
  face: {
    key: 'face',
    heading: '上传面象图片',
    sample: '/static/face.png',
    attach: addOrUpdateFaceToDtrById,
    emptyText: '请先上传面象照片',
    next: paths.wizardSymptoms,
    holdLoading: false,
  },
};

/** Where a step shows the photograph attached during this visit. */
export const photoUrl = (path: string) => (path ? `${config.uploadUrl}/${path}` : '');

/**
 * One photograph step: its stored path and button text for this visit of the page,
 * and the flow a tap on the button starts (pick, upload, attach, next step).
 */
export function usePhotoStep(step: PhotoStep, record: () => DtrRef) {
  const path = ref('');
  const buttonText = ref('点击拍照');
  // one photograph at a time: pick, upload, attach
  const road = createSubmitRoad();
  const busy = road.busy;

  async function take(): Promise<void> {
    await road.run(attach);
  }

  async function attach(): Promise<void> {
    let waiting = false;
    const hideLoading = () => {
      if (waiting) tip.loaded();
      waiting = false;
    };
    try {
      const [file] = await chooseImage({ source: 'album', multiple: false });
      if (!file) return;
      tip.loading('加载中');
      waiting = true;
      // a refused upload shows its reason and leaves the step as it was
      const upload = await readPictureReply(uploadFileToUploadServer({ base64str: await readAsDataURL(file) }));
      if (!upload.ok) return;
      if (!step.holdLoading) hideLoading();
      path.value = upload.path;
      buttonText.value = '重新上传';
      if (!upload.path) {
        hideLoading();
        tip.toast(step.emptyText);
        return;
      }
      const attached = await ignoreReported(step.attach(record().id, upload.path));
      if (!attached) return;
      const reply = attached.data;
      hideLoading();
      if (reply?.success) {
        tip.successMasked('上传成功');
        void navigateTo(step.next);
      } else {
        tip.toast(reply?.message || '上传失败');
      }
    } catch {
      // the picture could not be read: nothing was sent
    } finally {
      hideLoading();
    }
  }

  return { path, buttonText, busy, take, url: () => photoUrl(path.value) };
}
