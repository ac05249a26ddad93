/** Types of the page registry, the tab bar and the named routes. */

export interface TitleButton {
  /** The button's text; for the icon-font glyph button the glyph itself. */
  text: string;
  /** e.g. "15px"; the glyph button uses 26 (px). */
  fontSize: string;
  /** In rpx (750 = screen width); absent means the default width. */
  width?: number;
  /** True when `text` is a glyph of the app's icon font. */
  iconFont?: boolean;
}

export interface PageEntry {
  /** Registered path without a leading "/", e.g. "pages/doctor/doctor". */
  path: string;
  /** Title-bar text; "" where the page sets its own or has none. */
  title: string;
  /** The starter template's pages show the registry's default title. */
  defaultTitle?: boolean;
  pullDownRefresh?: boolean;
  /** The page draws its own bar (no shell title bar). */
  customNav?: boolean;
  /** The page shows the page below through it (a dialog page). */
  transparent?: boolean;
  /** Title-bar colours where the page differs from the app's gold bar. */
  navBackground?: string;
  navTextColor?: string;
  bounce?: boolean;
  button?: TitleButton;
  /** The control kit's showcase pages: registered, reached by no screen. */
  showcase?: boolean;
}

export interface TabItem {
  path: string;
  text: string;
  icon: string;
  activeIcon: string;
}

export interface RouteEntry {
  name: string;
  /** With a leading "/". */
  path: string;
  meta: { title: string };
}
