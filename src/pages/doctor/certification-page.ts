/** The clinic-qualification page: load, the lock, the two picture boxes and the save. */
import { computed, reactive, ref } from 'vue';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { uploadPicture } from '@/services/upload';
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
import { navigateBack } from '@/shell/stack';
import { storedFlag } from '@/utils/flags';

export function useCertification() {
  const user = readUserInfo();
  const form = reactive(qualificationOf(null));
  const passed = ref(false);
  const loaded = ref(false);
  const hasConfig = ref(false);
  const uploading = ref<ClinicPicture | ''>('');
  const saving = ref(false);
  // once saved, the page is on its way back; a second tap must not send again
  let saved = false;

  const editable = computed(
    () => loaded.value && qualificationEditable({ passed: passed.value, isAdminUser: storedFlag(getStorageSync(KEYS.isAdminUser)), hasConfig: hasConfig.value }),
  );

  async function load(): Promise<void> {
    try {
      const record = await loadDepartWithConfig(user);
      Object.assign(form, qualificationOf(record));
      hasConfig.value = record !== null;
      // the lock is the shown record's own audit, whatever the gate has judged this run
      passed.value = qualificationPassed(record);
      loaded.value = true;
    } catch {
      /* the request client has reported it; the fields stay empty, and locked: without the
         record the page cannot tell whether an approved qualification would be overwritten */
    }
  }

  async function pick(field: ClinicPicture, source: PictureSource): Promise<void> {
    if (!editable.value || uploading.value) return;
    const [file] = await chooseImage({ source, multiple: false });
    if (!file) return;
    uploading.value = field;
    try {
      const path = await uploadPicture(await readAsDataURL(file));
      // a refused upload keeps the picture the field had
      if (path) form[field] = path;
    } catch {
      tip.toast('图片读取失败，请重新选择');
    } finally {
      uploading.value = '';
    }
  }

  async function save(): Promise<void> {
    if (!editable.value || saving.value || uploading.value || saved) return;
    const problem = qualificationCheck(form);
    if (problem) return tip.toast(problem);
    saving.value = true;
    try {
      const res = await saveQualification(user, form);
      if (res.data.success) {
        saved = true;
        tip.toast('操作成功');
        setTimeout(() => void navigateBack(), 500);
      } else {
        tip.toast(res.data.message, 3000);
      }
    } catch {
      /* the request client has reported it */
    } finally {
      saving.value = false;
    }
  }

  return { form, editable, uploading, saving, load, pick, save };
}
