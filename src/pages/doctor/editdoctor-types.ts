import type { DoctorProfileForm } from '@/services/account/doctor-profile';
import type { IntroductionTarget } from '@/components/introduction-editor/types';

/** What the profile editor offers the page above it (the introduction editor writes `personalProfile`). */
export type EditDoctorExpose = IntroductionTarget & {
  form: DoctorProfileForm;
  setPersonalProfile(text: string): void;
};
