/** What the list of groups offers the group editor above it. */
export type MoreTagExpose = {
  /** Empties the list and loads it again from its first page. */
  getinfo(): Promise<void>;
};
