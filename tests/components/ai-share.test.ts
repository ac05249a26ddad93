/*
 * Drives the share sheet through its three outlets: the WeChat service, the system share sheet and
 * saving the picture. Platform modules are replaced by mocks, so each test chooses an outcome and
 * then checks the toasts, the clickClose event and whether the sheet is still open. Picture mode
 * is the default here, and card mode is switched on by props. The sheet has to be opened through
 * its exposed method before a target can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { config } from '@/config';
import { setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

/**
 * vi.mock is moved above the imports, so the functions its factories return must be created with
 * vi.hoisted to exist by then.
 */
const share = vi.hoisted(() => ({ pictureFile: vi.fn(), shareFiles: vi.fn() }));
vi.mock('@/platform/share', () => share);
const pictures = vi.hoisted(() => ({ savePicture: vi.fn() }));
vi.mock('@/platform/pictures', () => pictures);
const wechat = vi.hoisted(() => ({ getWeChatService: vi.fn() }));
vi.mock('@/platform/wechat', () => wechat);
const runtime = vi.hoisted(() => ({ openURL: vi.fn() }));
vi.mock('@/platform/runtime', () => runtime);
const tips = vi.hoisted(() => ({
  tip: { toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() },
  confirm: vi.fn(),
}));
vi.mock('@/platform/tip', () => tips);

import AiShare from '@/components/ai-share/AiShare.vue';
import { NO_WECHAT_CARD, SAVED, SAVE_FAILED, SHARE_FAILED } from '@/components/ai-share/share-actions';
import type { AiShareExpose } from '@/components/ai-share/types';

const PICTURE = '/malvir-boot/sys/common/view/upload/card.jpg';
let wrapper: VueWrapper | undefined;

/**
 * Mounting alone does not open the sheet: the exposed savePosters call does, and the tick lets the
 * targets render before a tap.
 */
async function openSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(AiShare, { props: { imgUrl: PICTURE, ...props }, attachTo: document.body });
  (wrapper.vm as unknown as AiShareExpose).savePosters();
  await nextTick();
  return wrapper;
}
/**
 * Targets are looked up in the document, not in the wrapper, so they are found wherever the popup
 * places its content.
 */
const labels = () => [...document.querySelectorAll('.ai-share__label')].map((e) => e.textContent);
/**
 * Flushing promises lets the whole chain of picture, share and toast finish before the assertions
 * run.
 */
async function tap(name: string) {
  document.querySelector<HTMLElement>(`[data-share="${name}"]`)!.click();
  await flushPromises();
}
const isOpen = () => (wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean);
const toasts = () => tips.tip.toast.mock.calls.map((c) => c[0]);

// The defaults describe a browser: without a WeChat service, sharing takes the system sheet or web
// address route. Tests override them for the phone.
beforeEach(() => {
  wechat.getWeChatService.mockReturnValue(undefined);
  share.pictureFile.mockResolvedValue(new File(['x'], 'card.jpg', { type: 'image/jpeg' }));
  runtime.openURL.mockReturnValue(true);
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so the component can still remove its own nodes.
  wrapper?.unmount();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('share sheet, picture mode, in a browser', () => {
  it('offers chat, Moments and saving', async () => {
    await openSheet();
    expect(labels()).toEqual(['微信', '微信朋友圈', '保存到本地']);
  });

  it('hands the picture file to the system share sheet, closes after a chat share and claims nothing', async () => {
    share.shareFiles.mockResolvedValueOnce('shared');
    const w = await openSheet();
    await tap('wx');
    expect(share.pictureFile).toHaveBeenCalledWith(PICTURE);
    expect(share.shareFiles).toHaveBeenCalledWith([expect.any(File)]);
    expect(w.emitted('clickClose')).toHaveLength(1);
    expect(isOpen()).toBe(false);
    // A finished system share gives no success message, only the loading tip, which must be taken
    // down once.
    expect(tips.tip.toast).not.toHaveBeenCalled();
    expect(tips.tip.loading).toHaveBeenCalledWith('分享中');
    expect(tips.tip.loaded).toHaveBeenCalledTimes(1);
  });

  // While disabled, a tap neither fetches the picture nor closes the sheet. The same open sheet
  // must work as soon as the prop changes, without being opened again.
  it('shares nothing while its targets wait for the picture', async () => {
    const w = await openSheet({ disabled: true });
    await tap('wx');
    await tap('local');
    expect(share.pictureFile).not.toHaveBeenCalled();
    expect(pictures.savePicture).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    await w.setProps({ disabled: false });
    share.shareFiles.mockResolvedValueOnce('shared');
    await tap('wx');
    expect(share.pictureFile).toHaveBeenCalledWith(PICTURE);
  });

  // Differs from the chat target: the same 'shared' outcome neither closes the sheet nor emits
  // clickClose.
  it('leaves the sheet open after a Moments share', async () => {
    share.shareFiles.mockResolvedValueOnce('shared');
    const w = await openSheet();
    await tap('wxpyq');
    expect(w.emitted('clickClose')).toBeUndefined();
    expect(isOpen()).toBe(true);
  });

  // An 'unsupported' outcome leads to a question instead of an error. Only the 'confirm' answer
  // goes on to savePicture; 'cancel' ends silently.
  it.each([
    ['the doctor saves', 'confirm', 'saved', [SAVED], 1],
    ['the doctor declines', 'cancel', 'saved', [], 0],
  ])('offers to save the picture where files cannot be shared: %s', async (_name, choice, outcome, shown, saves) => {
    share.shareFiles.mockResolvedValueOnce('unsupported');
    tips.confirm.mockResolvedValueOnce(choice);
    // Set as a lasting answer because the declining row never calls savePicture, where a queued
    // one-time answer would be left unused.
    pictures.savePicture.mockResolvedValue(outcome);
    await openSheet();
    await tap('wx');
    expect(tips.confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '保存图片' }));
    expect(pictures.savePicture).toHaveBeenCalledTimes(saves);
    expect(toasts()).toEqual(shown);
  });

  // Dismissing the system sheet is the user's choice and stays silent, while 'failed' shows a
  // message.
  it.each([
    ['the share failed', 'failed', [SHARE_FAILED]],
    ['the doctor dismissed the share sheet', 'cancelled', []],
  ])('reports only a real failure: %s', async (_name, outcome, shown) => {
    share.shareFiles.mockResolvedValueOnce(outcome);
    await openSheet();
    await tap('wx');
    expect(toasts()).toEqual(shown);
  });

  // The sheet closes and clickClose is emitted once whatever the outcome. Only 'saved' and
  // 'failed' show text; 'unavailable' adds no toast.
  it.each([
    ['saved', ['文件已保存到相册']],
    ['failed', [SAVE_FAILED]],
    ['unavailable', []],
  ])('saving closes the sheet at once; a %s picture shows %j', async (outcome, shown) => {
    pictures.savePicture.mockResolvedValueOnce(outcome);
    const w = await openSheet();
    await tap('local');
    expect(pictures.savePicture).toHaveBeenCalledWith(PICTURE);
    expect(w.emitted('clickClose')).toHaveLength(1);
    expect(toasts()).toEqual(shown);
  });
});

describe('share sheet, picture mode, with WeChat on the phone', () => {
  // When the service exists it takes precedence, and its failure is reported without falling back
  // to the system sheet. 'session' is the chat scene.
  it('passes the picture to a WeChat chat and reports a failed share', async () => {
    const sharePicture = vi.fn().mockRejectedValue(new Error('refused'));
    wechat.getWeChatService.mockReturnValue({ sharePicture });
    await openSheet();
    await tap('wx');
    expect(sharePicture).toHaveBeenCalledWith(PICTURE, 'session');
    expect(share.shareFiles).not.toHaveBeenCalled();
    expect(toasts()).toEqual([SHARE_FAILED]);
  });
});

describe('share sheet, card mode', () => {
  const card = { type: 'xcx', xcxPath: 'pages/material/detail?id=7', title: '立秋养生', imgUrl: '/cover.png' };

  // A card has no Moments or save target, unlike a picture.
  it('offers the chat alone', async () => {
    await openSheet(card);
    expect(labels()).toEqual(['微信']);
  });

  // With no WeChat service the card cannot be sent, so the tap opens the invitation address,
  // explains this in a toast and closes the sheet.
  it('opens the web fallback address in a browser and says so', async () => {
    const w = await openSheet(card);
    await tap('wx');
    expect(runtime.openURL).toHaveBeenCalledWith(config.invitationBaseUrl);
    expect(toasts()).toEqual([NO_WECHAT_CARD]);
    expect(w.emitted('clickClose')).toHaveLength(1);
  });

  // A stored original id wins over the configured one, which is used only when nothing is stored.
  it.each([
    ['the stored id of a password sign-in', 'gh_stored', 'gh_stored'],
    ['the configured id after an SMS sign-in stored none', '', config.xcxOriginalId],
  ])('hands WeChat the card with %s', async (_name, stored, expected) => {
    if (stored) setStorageSync(KEYS.xcxOriginalId, stored);
    const shareMiniProgram = vi.fn().mockResolvedValue(undefined);
    wechat.getWeChatService.mockReturnValue({ shareMiniProgram });
    await openSheet(card);
    await tap('wx');
    // The card's xcxPath is passed on as path, and the web address is the same one the browser
    // case opens.
    expect(shareMiniProgram).toHaveBeenCalledWith({
      title: '立秋养生',
      imageUrl: '/cover.png',
      id: expected,
      path: 'pages/material/detail?id=7',
      type: config.xcxVersion,
      webUrl: config.invitationBaseUrl,
    });
    expect(tips.tip.toast).not.toHaveBeenCalled();
  });
});

// A backdrop tap must emit the same event as the closing targets, exactly once, so the holder's
// own state can follow.
it('closes from the backdrop and tells the holder', async () => {
  const w = await openSheet();
  document.querySelector<HTMLElement>('.van-overlay')!.click();
  await nextTick();
  expect(w.emitted('clickClose')).toHaveLength(1);
  expect(isOpen()).toBe(false);
});
