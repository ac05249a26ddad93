export interface ServiceContactProps {
  /** A line above the phone number (the cancellation help page explains itself here). */
  note?: string;
}
