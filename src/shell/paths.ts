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
  login: '/pages/login/login',
  templateIndex: '/pages/index/index',
  templateLocation: '/pages/user/location',
  templateUserDetail: '/pages/user/userdetail',
  templateUserExit: '/pages/user/userexit',
  /** The template's sign-out menu opens "pages/common/" followed by an entry's name. */
  templateCommon: (name: string) => `/pages/common/${name}`,
  /** The notice detail takes the delivery record as JSON text. */
  annotationDetail: (record: object) => withQuery('/pages/annotation/annotationDetail', [['item', JSON.stringify(record)]]),
  templateSuccess: (msg: string) => withQuery('/pages/common/success', [['item', JSON.stringify({ msg })]]),
} as const;

/** Feature checks a screen runs itself name this path, so the gate's white list never exempts them. */
export const FEATURE_CHECK_PATH = '/pages/doctor/myInfo';
