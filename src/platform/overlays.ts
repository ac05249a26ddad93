/**
 * Full-width explanation overlays shown while a runtime permission is asked, so the
 * doctor knows why the app wants it.
 */
export interface Overlay {
  /** Draws the overlay, hidden, so showing it later is instant. */
  prepare(): void;
  show(): void;
  hide(): void;
}

export const OVERLAY_TEXTS = {
  popview: { title: '相机相册权限', text: '为了给您提供舌面像，头像、聊天图片文件的拍摄或选择等功能，请授权相册、相机权限', height: '60%' },
  phonePopView: { title: '拨打电话权限', text: '为了给您提供拨开客服电话等功能，请授权', height: '80%' },
  audioPopView: { title: '录音权限', text: '为了给您提供与医护人员语音沟通等功能，请授权', height: '80%' },
} as const;

/**
 * Taken from the table's keys, so a new text there makes the compiler demand its entry in
 * `overlays`.
 */
export type OverlayName = keyof typeof OVERLAY_TEXTS;

/**
 * Each call keeps its own element in `el`; nothing is added to the document until `prepare` or
 * `show` first runs.
 */
export function createOverlay(name: OverlayName): Overlay {
  const { title, text, height } = OVERLAY_TEXTS[name];
  let el: HTMLElement | undefined;
  function build(): HTMLElement {
    const view = document.createElement('div');
    view.className = 'permission-overlay';
    view.dataset.overlay = name;
    view.setAttribute('role', 'status');
    // The padding counts towards `maxHeight`: in a viewport 800px high, '60%' caps the box at
    // 480px, of which 24px is vertical padding.
    Object.assign(view.style, {
      position: 'fixed', top: '0', left: '0', right: '0', zIndex: '3000', background: '#444', color: '#fff',
      padding: '12px 16px', display: 'none', maxHeight: height, boxSizing: 'border-box',
    });
    const heading = document.createElement('div');
    heading.textContent = title;
    heading.style.fontSize = '25px';
    const body = document.createElement('div');
    body.textContent = text;
    Object.assign(body.style, { marginTop: '8px', fontSize: '15px', lineHeight: '1.5', whiteSpace: 'normal' });
    view.append(heading, body);
    document.body.append(view);
    return view;
  }
  return {
    prepare() {
      el ??= build();
    },
    show() {
      // Builds here too, so `show` works without an earlier `prepare`; an element already built is
      // reused, not added twice.
      el ??= build();
      el.style.display = 'block';
    },
    hide() {
      // Before the first build there is nothing to hide; afterwards the element stays in the
      // document for the next `show`.
      if (el) el.style.display = 'none';
    },
  };
}

export const overlays: Record<OverlayName, Overlay> = {
  popview: createOverlay('popview'),
  phonePopView: createOverlay('phonePopView'),
  audioPopView: createOverlay('audioPopView'),
};
