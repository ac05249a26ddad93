/** Every storage key the app uses, in one place so pages, tests and the emulator agree. */
export const KEYS = {
  token: 'Access-Token',
  userInfo: 'login_user_info',
  isAdminUser: 'isAdminUser',
  xcxOriginalId: 'xcxOriginalId',
  storageUserList: 'storageUserList',
  showGuide: 'showGuide',
  currentUser: 'currentUser',
  patient: 'patient',
  electronic: 'electronic',
  twoId: 'twoId',
  assist: 'assist',
  drug: 'drug',
  /** Whose draft `drug` is: {doctorId, patientId}, beside the lines so their format stays as it was. */
  drugOwner: 'drugOwner',
  share: 'share',
  articleDetail: 'articleDetail',
  isExistsHj: 'isExistsHj',
  selectId: 'selectId',
  /** A past visit handed to the prescription screen, beside its query. */
  prescriptionVisit: 'prescriptionVisit',
  pharmacyStatus: 'pharmacyStatus',
  pharmacyList: 'pharmacyList',
  specArr: 'SpecArr',
  notExistsRecipeDetailList: 'notExistsRecipeDetailList',
  isChecked: 'isChecked',
  isShow: 'isShow',
} as const;

/** Keys that sign-out keeps: the saved accounts of the sign-in page and the mark of the home tab's tour. */
export const KEPT_AT_SIGN_OUT: readonly string[] = [KEYS.storageUserList, KEYS.showGuide];

/**
 * Keys that outlive every end of a sign-in, an expiry included: besides those sign-out
 * keeps, the last doctor's record and the two values that came with it (the user id
 * stays readable, the way the template screens expect). Everything else is the doctor's
 * work (the patient, the drug lines, the diagnosis and pharmacy hand-overs, the chat
 * identity, cached replies) and goes, so the next doctor never starts from it.
 */
export const KEPT_AT_SIGN_IN_END: readonly string[] = [...KEPT_AT_SIGN_OUT, KEYS.userInfo, KEYS.isAdminUser, KEYS.xcxOriginalId];
