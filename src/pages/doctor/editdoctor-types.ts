import type { DoctorProfileForm } from '@/services/account/profile';

/** What the profile editor offers the page above it (the introduction editor writes `personalProfile`). */
export type EditDoctorExpose = {
  form: DoctorProfileForm;
  setPersonalProfile(text: string): void;
};
