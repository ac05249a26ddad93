export interface PopupWinProps {
  /** The message beside the icon. */
  content?: string;
}

export interface PopupWinEmits {
  /** The button "确认" was tapped; the box stays open until the holder closes it. */
  confirm: [];
}

/** What the holder calls through its reference to the box. */
export interface PopupWinExpose {
  open(): void;
  close(): void;
}
