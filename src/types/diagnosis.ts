/**
 * Records of the assisted-diagnosis wizard and its result, shared by the app and the
 * emulator. The wizard's open calls answer without the reply envelope.
 */

/** A bare page, as the wizard's open list calls answer it (no `success`, no `result`). */
export interface BarePage<T> {
  records?: T[];
  total?: number;
}

/** The chief-complaint call answers `code` (200 on success) and `message` only. */
export interface CodeReply {
  code?: number;
  message?: string;
  success?: boolean;
}

/** A symptom of one body region. */
export interface RegionSymptom {
  /** The symptom's id: the value sent. */
  symptom: string;
  symptom_dictText: string;
}

export interface PulseType {
  id: string;
  name: string;
}

export interface BiochemicalIndex {
  id: string;
  inspectionItem: string;
  unit: string;
  referenceRange: string;
}

/** One entry of the index results sent to the record; `checkResult` only when typed. */
export interface IndexResultEntry {
  biochemicalExaminationId: string;
  beUnit: string;
  checkRange: string;
  checkResult?: string;
}

/** A picture group of a consultation: `itemList` holds the stored paths between square brackets. */
export interface PictureGroup {
  itemList?: string;
  photos?: string[];
}

/** A drug line of a suggested or sent recipe (the recipe shape). */
export interface RecipeLine {
  medicalId: string;
  medicalName: string;
  medicalId_dictText: string;
  /** Grams, as text. */
  amount: string;
  unit: string;
  unit_dictText?: string;
  /** Yuan per gram. */
  unitPrice: number;
  [key: string]: unknown;
}

export interface CasePatient {
  id?: string;
  name?: string;
  /** "1" male, "0" not stated, anything else female. */
  sex?: string;
  age?: string | number;
  hpi?: string;
  geneticHistory?: string;
  [key: string]: unknown;
}

/** One consultation as `getCaseData` lists it; only the fields the app reads are named. */
export interface CaseData {
  id?: string;
  complain?: string;
  conditionDesc?: string;
  disease?: string;
  syndrome?: string;
  relativeFriendsEntity?: CasePatient;
  szCaseAuxiliary?: PictureGroup;
  sdCaseAuxiliary?: PictureGroup;
  tfCaseAuxiliary?: PictureGroup;
  recipePage?: {
    id?: string;
    reservationId?: string;
    syndrome?: string;
    rkRecipeDetailList?: RecipeLine[];
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

/** What the diagnosis result hands to the prescription screen under `assist`. */
export interface Assist {
  info: CaseData;
  itemList: { tongue: string; tongueBottom: string; face: string };
  rkRecipeDetailList: RecipeLine[];
  reservationId: string;
  id: string;
}
