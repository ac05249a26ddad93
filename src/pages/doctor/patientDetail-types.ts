/** What the patient detail offers the page above it on the stack (the patient editor). */
export type PatientDetailExpose = {
  /** Loads the card anew for a patient id. */
  getdetail(id: string): Promise<void>;
};
