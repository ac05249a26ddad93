/*
 * Tests the picture row alone and then together with usePictureField, which holds the stored
 * value. A pick goes from the picker to data URLs for uploading and local addresses for showing,
 * and saveImg hands both to the holder. The holder then swaps a local address for the stored path
 * or drops the tile. The platform picture functions are mocked, so picking, reading and uploading
 * can each be made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { config } from '@/config';

const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  readAsDataURL: vi.fn(),
  localPath: vi.fn(),
  releaseLocalPath: vi.fn(),
  previewImage: vi.fn(),
}));
vi.mock('@/platform/pictures', () => pictures);
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/tip', () => ({ tip: { toast, success: vi.fn(), loading: vi.fn(), loaded: vi.fn() } }));

import PixUploadImg from '@/components/pix-upload-img/PixUploadImg.vue';
import { usePictureField } from '@/components/pix-upload-img/picture-field';

/**
 * Tiles show the full address, while events and the field's value carry only the path without this
 * domain.
 */
const stored = (path: string) => config.staticDomainURL + path;
const file = (name: string) => new File(['x'], name, { type: 'image/png' });

let wrappers: VueWrapper[] = [];
/**
 * Records each mounted row so that cleanup can unmount it even if a test fails midway.
 */
function row(props: Record<string, unknown>) {
  const w = mount(PixUploadImg, { props: { fileList: [], ...props }, attachTo: document.body });
  wrappers.push(w);
  return w;
}
const tiles = (w: VueWrapper) => w.findAll('[data-tile] img').map((i) => i.attributes('src'));
const addTile = (w: VueWrapper) => w.find('[aria-label="添加图片"]');

/** Taps the add tile and picks from the album; the picker answers with `files`. */
async function pickFromAlbum(w: VueWrapper, files: File[]) {
  // The picker's answer has to be queued before the tap that will consume it.
  pictures.chooseImage.mockResolvedValueOnce(files);
  await addTile(w).trigger('click');
  await nextTick();
  const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册选择'));
  album!.click();
  await flushPromises();
}

beforeEach(() => {
  // The counter restarts for each test, which keeps names such as blob:local-1 predictable.
  // Setting the implementations here also undoes a test's own override, since clearing mocks does
  // not restore them.
  let n = 0;
  pictures.localPath.mockImplementation(() => `blob:local-${++n}`);
  pictures.readAsDataURL.mockImplementation(async (f: File) => `data:image/png;base64,${f.name}`);
});
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('picture row', () => {
  it('hands over every picture of one pick as data URLs, in the picker order, once', async () => {
    const w = row({ fileList: [stored('a.png')] });
    await pickFromAlbum(w, [file('p1'), file('p2')]);
    // One event carries two parallel arrays, data URLs and local addresses, matched by index. A
    // separate event per picture would fail here.
    expect(w.emitted('saveImg')).toEqual([[['data:image/png;base64,p1', 'data:image/png;base64,p2'], ['blob:local-1', 'blob:local-2']]]);
    expect(tiles(w)).toEqual([stored('a.png'), 'blob:local-1', 'blob:local-2']);
  });

  it('lets the picker add only what fits under the limit and drops the surplus with a message', async () => {
    const w = row({ num: 3, fileList: [stored('a.png'), stored('b.png')] });
    await pickFromAlbum(w, [file('p1'), file('p2')]);
    // Two of three places are taken, so only one is left and multiple selection is turned off.
    expect(pictures.chooseImage).toHaveBeenCalledWith({ source: 'album', multiple: false });
    // The mocked picker still returns two files, so the row itself has to cut the list to what
    // fits.
    expect(w.emitted('saveImg')?.[0]?.[0]).toEqual(['data:image/png;base64,p1']);
    expect(toast).toHaveBeenCalledWith('最多只能上传3张图片');
    expect(addTile(w).exists()).toBe(false);
  });

  // An empty list is how the picker reports a cancelled pick, and it must not raise an empty
  // saveImg.
  it('raises nothing when the pick is cancelled', async () => {
    const w = row({});
    await pickFromAlbum(w, []);
    expect(w.emitted('saveImg')).toBeUndefined();
    expect(tiles(w)).toEqual([]);
  });

  it('never hands over or shows a picture that could not be read', async () => {
    pictures.readAsDataURL.mockImplementation(async (f: File) => {
      if (f.name === 'bad') throw new Error('unreadable');
      return `data:image/png;base64,${f.name}`;
    });
    const w = row({});
    await pickFromAlbum(w, [file('bad'), file('good')]);
    // The good picture is blob:local-2 because the unreadable one had already received
    // blob:local-1, which must then be released.
    expect(w.emitted('saveImg')).toEqual([[['data:image/png;base64,good'], ['blob:local-2']]]);
    expect(tiles(w)).toEqual(['blob:local-2']);
    expect(pictures.releaseLocalPath).toHaveBeenCalledWith('blob:local-1');
    expect(toast).toHaveBeenCalledWith('图片读取失败，请重新选择');
  });

  it('hides the add tile of a full one-picture row and brings it back when the picture goes', async () => {
    const w = row({ num: 1, fileList: [stored('a.png')] });
    expect(addTile(w).exists()).toBe(false);
    await w.find('[aria-label="删除图片"]').trigger('click');
    // The outer array lists the emits, the next the arguments, and the innermost is the remaining
    // pictures, which is empty here.
    expect(w.emitted('deleteImg')).toEqual([[[]]]);
    expect(addTile(w).exists()).toBe(true);
  });

  it('reports stored paths for stored pictures and the local address for one picked since', async () => {
    const w = row({ fileList: [stored('a.png'), stored('b.png')] });
    await pickFromAlbum(w, [file('p1')]);
    await w.findAll('[aria-label="删除图片"]')[0]!.trigger('click');
    // The event carries what remains, not what was removed, and strips the domain from stored
    // pictures only.
    expect(w.emitted('deleteImg')).toEqual([[['b.png', 'blob:local-1']]]);
    // The delete button belongs to a tile that opens a preview when tapped, so its tap must not
    // reach the picture.
    expect(pictures.previewImage).not.toHaveBeenCalled();
  });

  it('shows pictures the holder fills in later, each once however often it fills them', async () => {
    const w = row({ fileList: [] });
    await w.setProps({ fileList: [stored('a.png'), stored('b.png')] });
    // A second fill with equal contents in a new array must not add the tiles again.
    await w.setProps({ fileList: [stored('a.png'), stored('b.png')] });
    expect(tiles(w)).toEqual([stored('a.png'), stored('b.png')]);
    await w.findAll('[aria-label="删除图片"]')[1]!.trigger('click');
    expect(w.emitted('deleteImg')).toEqual([[['a.png']]]);
  });

  it('previews the tapped picture alone', async () => {
    const w = row({ fileList: [stored('a.png'), stored('b.png')] });
    await w.findAll('[data-tile] img')[1]!.trigger('click');
    expect(pictures.previewImage).toHaveBeenCalledWith(stored('b.png'));
  });
});

describe('picture row with its holder', () => {
  // Mounts a minimal parent that feeds the field's list to the row and the row's events back to
  // the field. It starts with one stored picture, so a test can see that older content survives.
  function holder(upload: (dataUrl: string) => Promise<string | undefined>) {
    let field!: ReturnType<typeof usePictureField>;
    const Holder = defineComponent({
      setup() {
        field = usePictureField({ upload });
        field.set('old.png');
        return () => h(PixUploadImg, { fileList: field.fileList.value, onSaveImg: field.onSaveImg, onDeleteImg: field.onDeleteImg });
      },
    });
    const w = mount(Holder, { attachTo: document.body });
    wrappers.push(w);
    // Returned as a function because field is assigned during setup.
    return { w, field: () => field };
  }

  it('keeps the stored path of an upload that succeeded and shows the stored picture', async () => {
    const { w, field } = holder(async () => 'upload/new.png');
    await pickFromAlbum(w, [file('p1')]);
    // The local address is gone from both the value and the tiles once the upload has answered.
    expect(field().value.value).toBe('old.png,upload/new.png');
    expect(tiles(w)).toEqual([stored('old.png'), stored('upload/new.png')]);
  });

  it('leaves the field as it was and drops the tile when the upload is refused', async () => {
    // the upload helper answers undefined after showing the reply's message
    const { w, field } = holder(async () => undefined);
    await pickFromAlbum(w, [file('p1')]);
    expect(field().value.value).toBe('old.png');
    expect(tiles(w)).toEqual([stored('old.png')]);
  });

  it('drops the tile and ends the upload count when the upload fails without a reply', async () => {
    // A rejection must be handled inside the field, and the uploading count has to return to 0, or
    // the holder would seem busy forever.
    const { w, field } = holder(() => Promise.reject({ statusCode: 0, transport: 'network' }));
    await pickFromAlbum(w, [file('p1')]);
    await flushPromises();
    expect(field().value.value).toBe('old.png');
    expect(field().uploading.value).toBe(0);
    expect(tiles(w)).toEqual([stored('old.png')]);
  });

  it('does not attach a picture that was removed while it was uploading', async () => {
    let finish!: (path: string) => void;
    // Keeps the resolver, so the upload stays pending until the tile has been removed.
    const { w, field } = holder(() => new Promise((resolve) => (finish = resolve)));
    await pickFromAlbum(w, [file('p1')]);
    // Index 1 is the new tile, as the stored picture comes first. The late path then has no tile
    // to replace and is discarded.
    await w.findAll('[aria-label="删除图片"]')[1]!.trigger('click');
    finish('upload/late.png');
    await flushPromises();
    expect(field().value.value).toBe('old.png');
    expect(tiles(w)).toEqual([stored('old.png')]);
  });
});
