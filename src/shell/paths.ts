/** Every page path the app opens, with its query builders (every value URL-encoded). */
import { withQuery } from '@/utils/query';

export const paths = {
  patientDetail: (id: string) => withQuery('/pages/doctor/patientDetail', [['id', id]]),
  editPatient: (id: string) => withQuery('/pages/doctor/editPatient', [['id', id]]),
  addPatient: (type: string) =>
    withQuery('/pages/doctor/addPatient', [
      ['isEdit', 'false'],
      ['type', type],
    ]),
  moreTag: '/pages/doctor/moreTag',
  addTag: withQuery('/pages/doctor/editTag', [['type', 'add']]),
  editTag: (tagid: string, name: string) =>
    withQuery('/pages/doctor/editTag', [
      ['type', 'edit'],
      ['tagid', tagid],
      ['name', name],
    ]),
  invitation: '/pages/doctor/invitation',
  caseList: (id: string) => withQuery('/pages/doctor/caseList', [['id', id]]),
  /** The notification page takes the patient record as JSON text. */
  notice: (record: object) => withQuery('/pages/doctor/notice', [['data', JSON.stringify(record)]]),
  privateChat: (to: string) => withQuery('/pages/doctor/chat/privateChat', [['to', to]]),
  prescription: '/pages/doctor/prescription',
  newPrescription: withQuery('/pages/doctor/prescription', [['type', 'xin']]),
  editDrug: '/pages/doctor/editDrug',
  template: '/pages/doctor/template',
  /** A past visit and the patient's {name, sex, age}, each as JSON text. */
  prescriptionFromVisit: (visit: object, personal: object) =>
    withQuery('/pages/doctor/prescription', [
      ['prescription', JSON.stringify(visit)],
      ['personal', JSON.stringify(personal)],
    ]),
  wizard: '/pages/doctor/luZhuSu',
  wizardFor: (drtId: string) => withQuery('/pages/doctor/luZhuSu', [['drtId', drtId]]),
  samplingReg: '/pages/doctor/samplingReg',
  samplingSearch: '/pages/doctor/samplingSearch',

  home: '/pages/doctor/doctor',
  login: '/pages/login/login',
  myInfo: '/pages/doctor/myInfo',
  settings: '/pages/doctor/set',
  platformMsg: '/pages/doctor/platformMsg',
  myPatient: (type: 'all' | 'today') => withQuery('/pages/doctor/myPatient', [['type', type]]),
  appointment: (type?: string) => (type ? withQuery('/pages/doctor/appointment', [['type', type]]) : '/pages/doctor/appointment'),
  returnVisit: '/pages/doctor/returnVisit',
  live: '/pages/doctor/live/live',
  myHealth: '/pages/doctor/myhealth',
  /** The patient picker; `zj` hands the patient to prescribing, `rk` to assisted diagnosis. */
  picker: (type: 'zj' | 'rk') => withQuery('/pages/doctor/checkPatient', [['type', type]]),
  renovation: '/pages/doctor/renovation',
  allergenDetection: '/pages/doctor/allergenDetection',
  scheduling: '/pages/doctor/scheduling',
  conversations: '/pages/doctor/chat/conversations',
  notices: '/pages/doctor/notice',
  health: '/pages/doctor/health',
  article: '/pages/doctor/article/article',
  poster: '/pages/doctor/poster',
  video: '/pages/doctor/video/video',
  cases: '/pages/doctor/Cases/Cases',
  casesPoster: '/pages/doctor/Cases/poster',
  seasonalTherapy: '/pages/doctor/Cases/SeasonalTherapy',
  casesNotice: '/pages/doctor/Cases/notice',
  /** The profile editor; the team list also names the shown doctor's audit state. */
  editDoctor: (id: string, audit?: { rkAuditFailReason: string; rkAuditStatus: string }) =>
    withQuery('/pages/doctor/editdoctor', [
      ['id', id],
      ...(audit
        ? ([
            ['rkAuditFailReason', audit.rkAuditFailReason],
            ['rkAuditStatus', audit.rkAuditStatus],
          ] as const)
        : []),
    ]),
  certification: '/pages/doctor/certification',
  doctorList: '/pages/doctor/doctorList',
  profit: '/pages/doctor/profit/account',
  doctorSet: '/pages/doctor/doctorSet',
  recipeManagement: '/pages/doctor/chufangManage',
  bindWeiXin: '/pages/doctor/bindWeiXin',
  feedback: '/pages/doctor/feedback',
  service: '/pages/doctor/service',
  redEnvelopesRecharge: '/pages/doctor/redEnvelopes/redEnvelopesRecharge',
  redEnvelopesHistory: '/pages/doctor/redEnvelopes/redEnvelopesHistory',
  updateAvatar: (id: string) => withQuery('/pages/doctor/updateavatar/updateavatar', [['id', id]]),
  /** The settings-text page: about us, privacy policy, ... */
  textPage: (type: string) => withQuery('/pages/doctor/page', [['type', type]]),
  accountCancel: '/pages/doctor/accountCancel/accountCancel',
  accountCancelHelp: '/pages/doctor/logout',
  register: '/pages/doctor/register',
  resetPass: '/pages/doctor/resetPass',
  registerText: '/pages/doctor/registerText',
  doctorText: '/pages/doctor/doctorText',
  webView: '/pages/doctor/onlineLearning',
  privateChatPath: '/pages/doctor/chat/privateChat',
  caseDetail: '/pages/doctor/caseDetail',
  medicalRecord: (doctorId: string, patientId: string) =>
    withQuery('/pages/doctor/medicalRecord', [
      ['doctorId', doctorId],
      ['patientId', patientId],
    ]),
  renovationIntroduce: (introduction: string) => withQuery('/pages/doctor/renovationIntroduce', [['introduction', introduction]]),
  doctorIntroduce: (id: string, personalProfile: string) =>
    withQuery('/pages/doctor/doctorIntroduce', [
      ['id', id],
      ['personalProfile', personalProfile],
    ]),
  setSign: '/pages/doctor/setSign',
  wizardTongue: '/pages/doctor/tongue',
  /** Appointment reception starts the wizard at the tongue step; the step reads its record from `twoId`. */
  wizardTongueFor: (drtId: string) => withQuery('/pages/doctor/tongue', [['drtId', drtId]]),
  wizardTongueBottom: '/pages/doctor/tongueBottom',
  wizardFace: '/pages/doctor/face',
  wizardSymptoms: '/pages/addPages/selectSymptom',
  wizardPulse: '/pages/addPages/maiZhen',
  wizardIndices: '/pages/addPages/biochmicalTarget',
  diagnosisResult: '/pages/doctor/result',
  diagnosisResultFor: (drtId: string) => withQuery('/pages/doctor/result', [['drtId', drtId]]),
  prescriptionFromDiagnosis: (isYun: boolean) =>
    withQuery('/pages/doctor/prescription', [
      ['isYun', String(isYun)],
      ['source', 'fz'],
    ]),
  /** A sent recipe's order: the recipe, its consultation and the doctor, as the send answered them. */
  orderDetails: (reId: string, kid: string, doctorId: string) =>
    withQuery('/pages/doctor/orderDetails', [
      ['reId', reId],
      ['kid', kid],
      ['doctorId', doctorId],
    ]),
  orderStatus: (id: string, userId: string) =>
    withQuery('/pages/doctor/orderStatus', [
      ['id', id],
      ['userId', userId],
    ]),
  courseManagement: '/pages/doctor/courseManagement',
  /** The patient picker on the allergen roads: registration or reports. */
  allergenPicker: (type: 'gmydj' | 'gmycx') => withQuery('/pages/doctor/checkPatient', [['type', type]]),
  addDoctor: '/pages/doctor/addDoctor',
  profitWithdrawal: (doctorAmount: string) => withQuery('/pages/doctor/profit/withdrawal', [['doctorAmount', doctorAmount]]),
  profitWithdrawalRecord: '/pages/doctor/profit/withdrawalRecord',
  addBankCard: '/pages/doctor/profit/addBankCard',
  addCard: '/pages/doctor/addCard',
  setWithdrawalPassword: '/pages/doctor/setPwd/tixianPwd',
  changeWithdrawalPassword: '/pages/doctor/setPwd/changePwd',
  editLoginPassword: '/pages/doctor/editPwd',
  forgetWithdrawalPassword: '/pages/doctor/setPwd/forgetPwd',
  promoter: {
    centre: '/pages/doctor/myPromote/myPromote',
    orders: '/pages/doctor/promoterOrder/promoterOrder',
    commissions: '/pages/doctor/commissionRecord/commissionRecord',
    statistics: '/pages/doctor/promoterStatistics/promoterStatistics',
    card: '/pages/doctor/promoteCard/promoteCard',
    withdrawal: '/pages/doctor/withdrawal/withdrawal',
    withdrawals: '/pages/doctor/withdrawalRecord/withdrawalRecord',
  },
  redEnvelopeClaims: '/pages/doctor/redEnvelopes/getSituation',
  templateIndex: '/pages/index/index',
  templateLocation: '/pages/user/location',
  templateUserDetail: '/pages/user/userdetail',
  templateUserExit: '/pages/user/userexit',
  /** The template's sign-out menu opens "pages/common/" followed by an entry's name. */
  templateCommon: (name: string) => `/pages/common/${name}`,
  /** The notice detail takes the delivery record as JSON text. */
  annotationDetail: (record: object) => withQuery('/pages/annotation/annotationDetail', [['item', JSON.stringify(record)]]),
  templateSuccess: (msg: string) => withQuery('/pages/common/success', [['item', JSON.stringify({ msg })]]),
  healthDetail: (id: string) => withQuery('/pages/doctor/healthdetail', [['id', id]]),
  articleDetail: '/pages/doctor/article/detail',
  industryPolicy: '/pages/doctor/IndustryPolicy',
  policyDetail: (id: string) => withQuery('/pages/doctor/articleDetails', [['id', id]]),
  videoDetail: (id: string, courseId: string) =>
    withQuery('/pages/doctor/video/videoDetail', [
      ['id', id],
      ['courseId', courseId],
    ]),
  liveDetail: (id: string) => withQuery('/pages/doctor/live/detail', [['id', id]]),
  posterDetail: (id: string, type: string) =>
    withQuery('/pages/doctor/posterdetail', [
      ['id', id],
      ['type', type],
    ]),
  posterTemplate: '/pages/doctor/posterTemplate',
  posterTemplateDetail: (id: string, type: string) =>
    withQuery('/pages/doctor/posterTemplateDetail', [
      ['id', id],
      ['type', type],
    ]),
  /** The history of one kind of post: `anli`, `haibao` or `ruanwen`. */
  completedCases: (pageType: string) => withQuery('/pages/doctor/Cases/completedCases', [['pageType', pageType]]),
  publishedPicture: (imgUrl: string) => withQuery('/pages/doctor/Cases/caseDetail', [['imgUrl', imgUrl]]),
  news: '/pages/doctor/news',
  /** The composer takes the kind and, optionally, the patient record as JSON text. */
  noticeDetail: (type: string, data?: string) =>
    withQuery('/pages/doctor/noticeDetail', data ? [['type', type], ['data', data]] : [['type', type]]),
  myFeedback: '/pages/doctor/myfeedback/myfeedback',
  feedbackDetail: (pairs: ReadonlyArray<readonly [string, string]>) => withQuery('/pages/doctor/myfeedback/feedBackContent', pairs),
  sentNotices: '/pages/doctor/message',
} as const;

/** Pages of the patient-side mini program (not pages of this app). */
export const miniProgramPaths = {
  clinicNavigation: (organizationId: string) => `/pages/clinicNavigation/index?organizationId=${organizationId}`,
} as const;

/** Pages the navigation gate never refuses: sign-in, the home tab, settings, help and public reading. */
export const gateExemptPaths: readonly string[] = [
  '/pages/login/login',
  '/pages/doctor/resetPass',
  '/pages/doctor/register',
  '/pages/doctor/article/article',
  '/pages/doctor/article/detail',
  '/pages/doctor/IndustryPolicy',
  '/pages/doctor/articleDetails',
  '/pages/doctor/doctor',
  '/pages/doctor/set',
  '/pages/doctor/confirmModal',
  '/pages/doctor/feedback',
  '/pages/doctor/myfeedback/myfeedback',
  '/pages/doctor/service',
  '/pages/doctor/page',
  '/pages/doctor/logout',
];

/** Feature checks a screen runs itself name this path, so the gate's white list never exempts them. */
export const FEATURE_CHECK_PATH = '/pages/doctor/myInfo';
