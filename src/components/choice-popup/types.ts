export interface Choice {
  key: string;
  label: string;
  /** A kit icon name. */
  icon?: string;
}

export interface ChoicePopupProps {
  show: boolean;
  title: string;
  choices: Choice[];
}

export interface ChoicePopupEmits {
  'update:show': [show: boolean];
  /** A choice was tapped; the holder decides whether the popup closes. */
  choose: [key: string];
}
