/** The profile editor's load, pictures, lock and save. */
import { computed, reactive, ref } from 'vue';
import { editDoctor, getDoctor } from '@/services/account/calls';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { emptyProfile, maySaveProfile, PICTURE_ROWS, profileBody, profileOf, TITLES, type PictureKey } from '@/services/account/doctor-profile';
import { usePictureField } from '@/components/pix-upload-img';
import { getStorageSync } from '@/platform/storage';
import { confirm } from '@/platform/tip';
import { navigateBack } from '@/shell/stack';
import { createSubmitRoad, whenIdle } from '@/services/submission';
import { ignoreReported } from '@/services/http';

/**
 * The picture paths live in two places while the page is open: `load` copies them from the form
 * into the upload fields, and `save` copies them back before it builds the request body.
 */
export function useEditDoctor() {
  const form = reactive(emptyProfile());
  const titleText = ref('');
  const record = ref<Record<string, unknown>>();
  // One upload field per picture row, keyed like the form, so the same key reaches both sides.
  const pictures = Object.fromEntries(PICTURE_ROWS.map((row) => [row.key, usePictureField()])) as Record<PictureKey, ReturnType<typeof usePictureField>>;

  const uploading = computed(() => PICTURE_ROWS.some((row) => pictures[row.key].uploading.value > 0));
  // a save waits for the pictures still uploading, so it never sends their old paths
  const road = createSubmitRoad({ pending: () => whenIdle(() => !uploading.value) });
  const saving = road.busy;
  // Stays tied to the loaded record, so a new `record` value works the permission out again.
  const canSave = computed(() => maySaveProfile(record.value, readUserInfo()?.id, getStorageSync(KEYS.isAdminUser)));

  async function load(id: string): Promise<void> {
    // without the record the form stays at its start
    const res = await ignoreReported(getDoctor(id));
    // Leaving here keeps `record` undefined, which is also what `canSave` then judges.
    if (!res?.data.success || !res.data.result) return;
    const loaded = res.data.result as Record<string, unknown>;
    Object.assign(form, profileOf(loaded));
    titleText.value = String(loaded.userTitle_dictText ?? '');
    // Reads the paths from the form, so it has to follow the `Object.assign` above.
    for (const row of PICTURE_ROWS) pictures[row.key].set(form[row.key]);
    record.value = loaded;
  }

  // Sets the code that is sent and the text that is shown together; a value not in `TITLES`
  // changes neither.
  function chooseTitle(value: string) {
    const title = TITLES.find((t) => t.value === value);
    if (!title) return;
    form.userTitle = title.value;
    titleText.value = title.text;
  }

  async function save(): Promise<void> {
    if (!canSave.value) return;
    // a failed request leaves the form as typed
    await ignoreReported(
      road.run(async () => {
        // Copied inside the run, not before it, so paths from uploads that the run waited for are
        // included. `profileBody` reads the form, so this has to come first.
        for (const row of PICTURE_ROWS) form[row.key] = pictures[row.key].value.value;
        const res = await editDoctor(profileBody(form));
        if (res.data.success) {
          // Awaited, so the page goes back only after the message has been closed.
          await confirm({ title: '提示', message: '操作成功', showCancel: false });
          void navigateBack();
        } else {
          // A refusal shows the server's message and stays on the page with the form intact, ready
          // for another try.
          await confirm({ title: '提示', message: res.data.message, showCancel: false });
        }
      }),
    );
  }

  return { form, titleText, record, pictures, uploading, canSave, saving, load, chooseTitle, save };
}
