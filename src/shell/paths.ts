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
  // the clinic and the doctor's money
  renovation: '/pages/doctor/renovation',
  renovationIntroduce: (introduction: string) => withQuery('/pages/doctor/renovationIntroduce', [['introduction', introduction]]),
  doctorIntroduce: (id: string, personalProfile: string) =>
    withQuery('/pages/doctor/doctorIntroduce', [
      ['id', id],
      ['personalProfile', personalProfile],
    ]),
  doctorList: '/pages/doctor/doctorList',
  addDoctor: '/pages/doctor/addDoctor',
  editDoctor: (id: string, rkAuditFailReason: string, rkAuditStatus: string) =>
    withQuery('/pages/doctor/editdoctor', [
      ['id', id],
      ['rkAuditFailReason', rkAuditFailReason],
      ['rkAuditStatus', rkAuditStatus],
    ]),
  service: '/pages/doctor/service',
  profitWithdrawal: (doctorAmount: string) => withQuery('/pages/doctor/profit/withdrawal', [['doctorAmount', doctorAmount]]),
  profitWithdrawalRecord: '/pages/doctor/profit/withdrawalRecord',
  addBankCard: '/pages/doctor/profit/addBankCard',
  addCard: '/pages/doctor/addCard',
  setWithdrawalPassword: '/pages/doctor/setPwd/tixianPwd',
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
} as const;

/** Feature checks a screen runs itself name this path, so the gate's white list never exempts them. */
export const FEATURE_CHECK_PATH = '/pages/doctor/myInfo';
