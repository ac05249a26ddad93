import type { CSSProperties } from 'vue';

export interface PixUploadImgProps {
  /** Text above the tiles, kept on one line. */
  title?: string;
  /** The most pictures the row holds. */
  num?: number;
  /** Display addresses of the pictures already stored (staticDomainURL + stored path). */
  fileList: string[];
  /** Tile width in rpx. */
  size?: number;
  /** Tile height in rpx. */
  sizeh?: number;
  /** Style of the "+" glyph; rpx sizes are allowed. */
  iconAddStyle?: string | CSSProperties;
  /** Style of the remove glyph; rpx sizes are allowed. */
  iconCloseStyle?: string | CSSProperties;
}

export interface PixUploadImgEmits {
  /**
   * The pictures picked in one go, as data URLs in the picker's order. The second
   * argument holds their local addresses in the same order, which is what the row
   * reports for them until the holder passes the stored addresses back.
   */
  saveImg: [dataUrls: string[], localPaths: string[]];
  /** After a removal: the path of every tile left (stored path, or local address). */
  deleteImg: [paths: string[]];
}
