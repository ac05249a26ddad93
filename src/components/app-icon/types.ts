export interface AppIconProps {
  /** A packaged picture path ("/static/zj.png") or a picture address from the server. */
  src: string;
  /** Side in rpx. */
  size?: number;
  /** Draw the tinted tile behind a packaged glyph. */
  tile?: boolean;
}
