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
  appointment: (type: string) => withQuery('/pages/doctor/appointment', [['type', type]]),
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
  editDoctor: (id: string) => withQuery('/pages/doctor/editdoctor', [['id', id]]),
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

/** Feature checks a screen runs itself name this path, so the gate's white list never exempts them. */
export const FEATURE_CHECK_PATH = '/pages/doctor/myInfo';
