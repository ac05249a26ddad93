/** What the prescription screen offers the drug editor above it on the stack. */
export type PrescriptionExpose = {
  /** Takes the drug state, pharmacy, its records and the specifications the editor stored. */
  assignment(): void;
  /** Takes the lines stored under `drug`. */
  changeRkRecipeDetailList(): void;
};
