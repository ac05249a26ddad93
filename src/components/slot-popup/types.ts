import type { DateType, SlotForm, SlotKind } from '@/services/patients/schedule';

export interface SlotPopupProps {
  show: boolean;
  kind: SlotKind;
  dateType: DateType;
  /** The picked day, YYYY-MM-DD, and its weekday text. */
  day: string;
  weekText: string;
  /** Edit mode shows "删除". */
  editing: boolean;
  /** A save or delete is on its way: the actions wait. */
  busy: boolean;
}

export interface SlotPopupEmits {
  cancel: [];
  save: [];
  remove: [];
}

export type { SlotForm };
