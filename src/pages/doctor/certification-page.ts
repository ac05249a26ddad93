/** The clinic-qualification page: load, the lock, the two picture boxes and the save. */
import { computed, reactive, ref } from 'vue';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { storePicture } from '@/services/upload';
import { createSubmitRoad, whenIdle } from '@/services/submission';
import {
  loadDepartWithConfig,
  qualificationCheck,
  qualificationEditable,
  qualificationOf,
  qualificationPassed,
  saveQualification,
  type ClinicPicture,
} from '@/services/account/clinic-qualification';
import { chooseImage, readAsDataURL, type PictureSource } from '@/platform/pictures';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { usePageScope } from '@/shell/lifecycle';
import { storedFlag } from '@/utils/flags';
import { ignoreReported } from '@/services/http';

export function useCertification() {
  const user = readUserInfo();
  const form = reactive(qualificationOf(null));
  const passed = ref(false);
  const loaded = ref(false);
  const hasConfig = ref(false);
  const uploading = ref<ClinicPicture | ''>('');
  // a save sends the pictures' stored paths, so it waits for an upload still on its way
  const road = createSubmitRoad({ pending: () => whenIdle(() => !uploading.value) });
  const saving = road.busy;
  const scope = usePageScope();
  // once saved, the page is on its way back; a second tap must not send again
  let saved = false;

  const editable = computed(
    () => loaded.value && qualificationEditable({ passed: passed.value, isAdminUser: storedFlag(getStorageSync(KEYS.isAdminUser)), hasConfig: hasConfig.value }),
  );

  async function load(): Promise<void> {
    const record = await ignoreReported(loadDepartWithConfig(user));
    // without the record the fields stay empty, and locked: the page cannot tell whether an
    // approved qualification would be overwritten
    if (record === undefined) return;
    Object.assign(form, qualificationOf(record));
    hasConfig.value = record !== null;
    // the lock is the shown record's own audit, whatever the gate has judged this run
    passed.value = qualificationPassed(record);
    loaded.value = true;
  }

  async function pick(field: ClinicPicture, source: PictureSource): Promise<void> {
    if (!editable.value || uploading.value) return;
    const [file] = await chooseImage({ source, multiple: false });
    if (!file) return;
    uploading.value = field;
    try {
      const stored = await storePicture(await readAsDataURL(file));
      // a refused upload keeps the picture the field had
      if (stored) form[field] = stored.path;
    } catch {
      tip.toast('图片读取失败，请重新选择');
    } finally {
      uploading.value = '';
    }
  }

  async function save(): Promise<void> {
    if (!editable.value || saved) return;
    await ignoreReported(
      road.run(async () => {
        const problem = qualificationCheck(form);
        if (problem) return tip.toast(problem);
        const res = await saveQualification(user, form);
        if (res.data.success) {
          saved = true;
          tip.toast('操作成功');
          scope.backLater(500);
        } else {
          tip.toast(res.data.message, 3000);
        }
      }),
    );
  }

  return { form, editable, uploading, saving, load, pick, save };
}
