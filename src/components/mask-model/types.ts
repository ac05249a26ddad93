/**
 * Question and colours go in; a payload-free confirm or cancel comes back.
 */
export interface MaskModelProps {
  /** The question. */
  maskTitle?: string;
  btnType?: string;
  titleColor?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface MaskModelEmits {
  confirm: [];
  cancel: [];
}
