/**
 * The poster pipeline shared by every screen that composes a picture card: check the
 * card's inputs, show the waiting indicator, open the card and the share sheet, wait
 * for the card to settle, capture it as a JPEG and hand the picture to the screen.
 * A capture that fails is reported to the screen, so its indicator never stays up.
 */
import type { StoredPicture, UploadedPicture } from '@/services/upload';
import { captureJpeg } from '@/platform/capture';
import { tip } from '@/platform/tip';

export interface PosterHost {
  /** The screen's waiting indicator (the invitation shows "生成中..."). */
  _showLoading(): void;
  /** Makes the card visible and opens the share sheet. */
  savePosters(): void;
  /** Receives the captured picture as a JPEG data URL. */
  renderFinish(dataUrl: string): void | Promise<void>;
  /** A toast without icon, for a failed input check. */
  _showToast?(text: string): void;
  /** The capture failed: no picture comes. */
  captureFailed(err: unknown): void;
}

/** The card element of the screen that captures it (its template ref), or nothing while not rendered. */
export type PosterElement = () => HTMLElement | null | undefined;

/** A check of one data attribute of the card element ("data-title" is `title`). */
export interface PosterCheck {
  attr: string;
  ok(value: string): boolean;
  text: string;
}

export interface PosterCaptureOptions {
  /**
   * The screen's own card element. Never looked up in the document: a composer opened
   * over another one has a card of the same shape, and must check and capture its own.
   */
  element: PosterElement;
  /** How long the card settles before it is captured, in ms. */
  delay: number;
  checks?: PosterCheck[];
  /** For tests: the capture and the wait. */
  capture?: (el: HTMLElement) => Promise<string>;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs one capture; answers whether a picture was handed to `renderFinish`. */
export async function generatePosters(host: PosterHost, options: PosterCaptureOptions): Promise<boolean> {
  const card = options.element;
  for (const check of options.checks ?? []) {
    const value = card()?.dataset[check.attr] ?? '';
    if (!check.ok(value)) {
      host._showToast?.(check.text);
      return false;
    }
  }
  host._showLoading();
  host.savePosters();
  try {
    await (options.wait ?? sleep)(options.delay);
    const el = card();
    if (!el) throw new Error('no card element to capture');
    const dataUrl = await (options.capture ?? ((e) => captureJpeg(e, { scale: 2, quality: 1 })))(el);
    if (!dataUrl.startsWith('data:image/')) throw new Error('the capture gave no picture');
    await host.renderFinish(dataUrl);
    return true;
  } catch (err) {
    console.error('[poster] capture failed', err);
    host.captureFailed(err);
    return false;
  }
}

export interface PosterHostOptions {
  /** The screen's poster, offered in its share sheet once uploaded. */
  picture: UploadedPicture;
  /** Shows the card and opens the share sheet. */
  open(): void;
  /** The waiting indicator's text while the card is captured and uploaded. */
  loading?: string;
  /** What follows a successful upload (the composer records the post); the indicator stays up until it is done. */
  uploaded?(stored: StoredPicture): Promise<void>;
}

/**
 * The host every poster screen gives the pipeline: the indicator shows from the
 * capture until the upload (and what follows it) has answered, each capture empties
 * the share picture first so only its own upload fills it, and a failed capture says
 * so. The indicator's close pairs with its own opening, so a failure after the upload
 * cannot close another caller's wait (the QR code's, say).
 */
export function posterHost(o: PosterHostOptions): PosterHost {
  let done = () => {};
  return {
    _showToast: (text) => tip.toast(text),
    _showLoading: () => (done = tip.wait(o.loading ?? '生成中...')),
    savePosters: () => {
      o.picture.clear();
      o.open();
    },
    renderFinish: async (dataUrl) => {
      try {
        const stored = await o.picture.upload(dataUrl);
        if (stored) await o.uploaded?.(stored);
      } finally {
        done();
      }
    },
    captureFailed: () => {
      done();
      tip.toast('海报生成失败，请重试');
    },
  };
}
