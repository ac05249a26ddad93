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
} as const;

/** Feature checks a screen runs itself name this path, so the gate's white list never exempts them. */
export const FEATURE_CHECK_PATH = '/pages/doctor/myInfo';
