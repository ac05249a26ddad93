/*
 * Checks picking, saving and sharing pictures without real browser dialogs: clicks are silenced,
 * and fetch and navigator are stubbed where needed. In the cases here, a cancelled or failed
 * action comes back as a value the caller can branch on, an empty list or an outcome word, and not
 * as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, savePicture } from '@/platform/pictures';
import { shareFiles } from '@/platform/share';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Pickers that a case leaves unanswered keep their input in the page, where the next
  // pickerInput() would find it.
  document.body.innerHTML = '';
});

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker');
  return input;
}

describe('chooseImage', () => {
  it('asks the camera for one picture and the album for several', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited, since this promise has no reason to settle before a change or cancel event
    // reaches the input.
    void chooseImage({ source: 'camera' });
    expect(pickerInput().getAttribute('capture')).toBe('environment');
    expect(pickerInput().multiple).toBe(false);
    // A second call has to clear away the first input; otherwise abandoned pickers would gather in
    // the page.
    void chooseImage({ source: 'album', multiple: true });
    // the unanswered camera picker is gone
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    expect(pickerInput().multiple).toBe(true);
    expect(pickerInput().accept).toBe('image/*');
  });

  it('answers the picked pictures only, in order, and removes its input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = chooseImage({ source: 'album' });
    const input = pickerInput();
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['t'], 't.txt', { type: 'text/plain' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })];
    // files is an accessor that refuses a plain array, so an own property on this input is put in
    // front of it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    // accept is a hint to the browser and does not bar other files, so t.txt has to be dropped by
    // its type.
    expect((await picked).map((f) => f.name)).toEqual(['a.png', 'b.jpg']);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing when the doctor cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = chooseImage({ source: 'album' });
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });
});

describe('savePicture', () => {
  // fetch resolves on a 404 and rejects without a connection, so both the status and the rejection
  // must be looked at. In both cases the outcome is 'unavailable' and no link is clicked; a click
  // on an anchor is what starts the download.
  it.each([
    ['a missing picture', () => Promise.resolve(new Response('', { status: 404 })), 'unavailable', 0],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'unavailable', 0],
    ['a picture that arrived', () => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })), 'saved', 1],
  ])('%s', async (_name, reply, outcome, downloads) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(savePicture('/malvir-boot/sys/common/view/kf/wx-qrcode.png')).resolves.toBe(outcome);
    expect(clicks).toHaveBeenCalledTimes(downloads);
  });
});

describe('shareFiles', () => {
  const file = new File(['x'], 'card.jpg', { type: 'image/jpeg' });
  // The outcome hangs on the error's name: AbortError is the doctor closing the share sheet,
  // NotAllowedError means the browser wants a fresh tap, and other names count as a failure.
  // Object.assign puts the name on the error itself, over the inherited 'Error'.
  it.each([
    ['shared', undefined, 'shared'],
    ['dismissed by the doctor', Object.assign(new Error('abort'), { name: 'AbortError' }), 'cancelled'],
    ['refused for lack of a tap', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'unsupported'],
    ['failed otherwise', Object.assign(new Error('x'), { name: 'DataError' }), 'failed'],
  ])('a share that is %s', async (_name, error, outcome) => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: error ? () => Promise.reject(error) : () => Promise.resolve() });
    await expect(shareFiles([file])).resolves.toBe(outcome);
  });

  it('is unsupported where the browser cannot share files', async () => {
    // share would succeed here, so 'unsupported' shows that canShare is asked and heeded first.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: () => Promise.resolve() });
    await expect(shareFiles([file])).resolves.toBe('unsupported');
  });
});
