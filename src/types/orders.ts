/** Sent recipes as the server returns them. Shared by the app and the emulator. */

export interface SentRecipeLine {
  medicalId?: string;
  medicalId_dictText?: string;
  /**
   * May be text or a number, so convert it before comparing or adding.
   */
  amount?: string | number;
  unit_dictText?: string;
  [key: string]: unknown;
}

/**
 * Only `id` is certain to be there: a reader must cope with an absent name, fee or drug list. The
 * index signature types any field not named here as unknown.
 */
export interface SentRecipe {
  id: string;
  userId?: string;
  reservationId?: string;
  name?: string;
  userName?: string;
  sex?: string | number;
  sex_dictText?: string;
  age?: string | number;
  headImgUrl?: string;
  complain?: string;
  firstDiagnose?: string;
  syndrome?: string;
  drugState_dictText?: string;
  type_dictText?: string;
  pharmacyId_dictText?: string;
  rkRecipeDetailList?: SentRecipeLine[];
  dosage?: string | number;
  everyPillNumber?: string | number;
  splitTimeTake?: string | number;
  day?: string | number;
  dayNumer?: string | number;
  everyTimeNumber?: string | number;
  advice?: string;
  /**
   * Each fee may be a number or a text, and + would join them: "12.5" + 3 gives "12.53".
   * `parseFen` reads both forms, here as 1250 and 300 fen.
   */
  drugFee?: number | string;
  commissionFee?: number | string;
  treatFree?: number | string;
  treatmentManagerFee?: number | string;
  freightFee?: number | string;
  price?: number | string;
  /** `wfk` unpaid, `yfk` paid. */
  status?: string;
  /**
   * Absent, null or without a number inside, so each level needs its own check.
   */
  rkOrder?: { logisticsNumber?: string } | null;
  recipeSource_dictText?: string;
  createTime?: string;
  [key: string]: unknown;
}

/** What a successful send answers for the new recipe. */
export interface SentIds {
  id: string;
  reservationId: string;
  doctorId: string;
}

export interface AllergenProject {
  id: string;
  packageId: string;
  projectName: string;
}

export interface SamplingReport {
  name?: string;
  projectId_dictText?: string;
  sampleTime?: string;
  sampleCode?: string;
  [key: string]: unknown;
}
