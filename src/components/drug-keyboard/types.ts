import type { DrugHit } from '@/services/prescribing/calls';
import type { DrugLine } from '@/services/prescribing/lines';

export interface DrugKeyboardProps {
  /** 1 = digit pad (amounts), 3 = letter pad (initials). */
  type?: 1 | 3;
  /** The initials typed so far. */
  queryData?: string;
  safeAreaInsetBottom?: boolean;
  disableDot?: boolean;
}

export interface DrugKeyboardEmits {
  input: [key: string];
  onDelete: [];
  /** Sent after the panel has closed itself. */
  onConfirm: [];
  /** A single drug was tapped among the hits. */
  choose: [hit: DrugHit];
  /** A saved formula was tapped and expanded into lines. */
  usePrescription: [lines: DrugLine[], message: string];
}

export interface DrugKeyboardExpose {
  open(): void;
  /** Empties the hits and hides the panel. */
  close(): void;
  queryDrug(text: string): Promise<void>;
}
