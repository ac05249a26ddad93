export interface AiShareProps {
  /** "picture" shares a picture; any other value (as a rule "xcx") a mini-program card. */
  type?: string;
  /** Picture mode: the picture to share or save. Card mode: the card's cover. */
  imgUrl?: string;
  /** Card mode: the page path inside the patient mini program, with its query. */
  xcxPath?: string;
  /** Card mode: the card's title. */
  title?: string;
  /** The sheet's own dimmed backdrop; false when the holder shows its card behind the sheet. */
  maskShow?: boolean;
  /** The targets wait (greyed, not tappable) while the picture is still being made. */
  disabled?: boolean;
}

export interface AiShareEmits {
  /** Every close: after a chat share, a save, a handed-over card, the backdrop or the close button. */
  clickClose: [];
}

export interface AiShareExpose {
  /** Opens the sheet; set the inputs first. */
  savePosters(): void;
  close(): void;
}

export type ShareItemName = 'wx' | 'wxpyq' | 'local';

export interface ShareItem {
  name: ShareItemName;
  label: string;
  icon: string;
  color: string;
}

export interface PictureShareRequest {
  type: string;
  place: ShareItemName;
  imageUrl: string;
}

export interface CardShareRequest {
  type: string;
  imageUrl: string;
  xcxPath: string;
  title: string;
}

export type ShareRequest = PictureShareRequest | CardShareRequest;
