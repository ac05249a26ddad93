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

/** Keys that sign-out keeps. */
export const KEPT_AT_SIGN_OUT: readonly string[] = [KEYS.storageUserList, KEYS.showGuide];
