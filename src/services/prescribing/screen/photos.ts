/**
 * The tongue and face pictures taken on the screen, uploaded one at a time through the
 * shared picture field; a send waits for an upload still on its way.
 */
import { computed } from 'vue';
import { usePictureField } from '@/components/pix-upload-img/picture-field';
import type { Track } from './state';

export function createPhotos(track: Track) {
  const field = usePictureField();
  return {
    /** Stored paths of the pictures uploaded here, in the row's order. */
    sent: computed(() => field.paths.value),
    files: field.fileList,
    /** Uploads the pictures just picked. */
    picked: (dataUrls: string[], locals: string[] = []): Promise<void> => track(field.onSaveImg(dataUrls, locals)),
    /** The picture row reports the tiles left; a removed picture's path goes with it. */
    left: (paths: string[]) => field.onDeleteImg(paths),
  };
}
