export interface GridEntry {
  key: string;
  label: string;
  /** A packaged picture path or a picture address from the server. */
  icon: string;
  /** A red round count at the top right while it is not 0. */
  badge?: number;
  /** Tour anchor id and text. */
  guide?: string;
  guideText?: string;
}

export interface EntryGridProps {
  title: string;
  entries: GridEntry[];
  /** Rows kept empty while the entries are not known yet; 0 when they are. */
  pendingRows?: number;
}

export interface EntryGridEmits {
  tap: [key: string];
}
