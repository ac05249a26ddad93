/** The avatar page: the record's picture, its upload and its save. */
import { ref } from 'vue';
import { editDoctor, getDoctor } from '@/services/account/calls';
import { refreshStoredUser } from '@/services/account/user-record';
import { usePictureField } from '@/components/pix-upload-img';
import { confirm, tip } from '@/platform/tip';
import { navigateBack } from '@/shell/stack';
import { createSubmitRoad, whenIdle } from '@/services/submission';
import { ignoreReported } from '@/services/http';

/**
 * The page must fill `id` before calling `load`; `save` sends the same ref, so both act on one
 * doctor record.
 */
export function useAvatarPage() {
  const id = ref('');
  const rowShown = ref(false);
  const picture = usePictureField({ onStart: () => tip.loading('头像上传中'), onDone: () => tip.loaded() });
  // a save waits for the picture still uploading, then sends its stored path
  const road = createSubmitRoad({ pending: () => whenIdle(() => picture.uploading.value === 0) });
  const saving = road.busy;

  // Also run by `save` after a successful edit, so the stored user and the shown picture follow
  // the record the server returns.
  async function load(): Promise<void> {
    if (!id.value) return;
    // without the record the row stays hidden
    const res = await ignoreReported(getDoctor(id.value));
    const record = res?.data.success ? res.data.result : undefined;
    if (!record) return;
    refreshStoredUser(record);
    picture.set(record.avatar);
    rowShown.value = true;
  }

  async function save(): Promise<void> {
    await ignoreReported(
      road.run(async () => {
        // Read inside the task, after the wait for uploads; read before `run`, it could still be
        // the path from before the upload.
        const avatar = picture.value.value;
        if (!avatar) return tip.success('请上传图片');
        const res = await editDoctor({ avatar, id: id.value });
        if (res.data.code === 200) {
          // A reload that brings no record just returns, so the success message still shows; the
          // page goes back once that dialog is answered.
          await load();
          await confirm({ title: '提示', message: '操作成功', showCancel: false });
          void navigateBack();
        } else {
          await confirm({ title: '提示', message: res.data.message, showCancel: false });
        }
      }),
    );
  }

  return { id, rowShown, saving, picture, load, save };
}
