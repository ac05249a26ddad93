/**
 * The emulator's in-memory data, seeded anew at start and on every reset. Two
 * clinics with a doctor each, so tests can prove one doctor never sees the other's data.
 */
import { chineseNames, sexOfName } from './seed/names.ts';
import { dayText } from './dates.ts';
import { enrichPatient, seedGroups, type DtrRecord, type Group } from './seed/patients.ts';
import { seedFollowup, type FollowupData } from './seed/followup.ts';
import { seedPrescribing, type PrescribingDb } from './seed/prescribing.ts';
import { DOCTOR_PROFILES } from './seed/template.ts';
import { seedOrders, type OrdersDb } from './seed/orders.ts';
import { seedAllergen, type AllergenDb } from './seed/allergen.ts';

export interface Org {
  id: string;
  name: string;
  sysOrgCode: string | null;
  auditStatus: string | null;
  depart: Record<string, unknown> | null;
  telPhone: string;
  address: string;
  /** Door-head pictures, stored paths joined by ","; the first is the clinic's picture. */
  doorHeadPhoto?: string;
  /** Renamed terms: fixed term -> the organisation's word. */
  terms: Record<string, string>;
  resources: Array<{ code: string; resName?: string; resIcon?: string }>;
  whiteList: string[];
}

export interface Doctor {
  id: string;
  orgId: string;
  username: string;
  realname: string;
  phone: string;
  /** Kept only in the emulator; never sent back. */
  password: string;
  avatar: string;
  sex: string;
  isAdminUser: boolean;
  rkAuditStatus: string | null;
  rkAuditFailReason: string;
  userTitle: string;
  idCard?: string;
  idCardFront?: string;
  idCardBack?: string;
  qualification?: string;
  rkTitle?: string;
  personalProfile?: string;
  /** Set once the doctor's WeChat account is bound. */
  openId?: string;
  nickname?: string;
  headImgUrl?: string;
  /** The user-record fields the starter template's profile shows. */
  birthday?: string | null;
  telephone?: string | null;
  email?: string;
  orgCode?: string;
  workNo?: string;
  post?: string;
  departIds?: string;
  identity?: number;
  status?: number;
  [key: string]: unknown;
}

export interface Patient {
  id: string;
  doctorId: string;
  name: string;
  sex: string;
  age: number;
  birthday: string;
  phone: string;
  createTime: string;
  [key: string]: unknown;
}

export interface Swiper {
  id: string;
  sqpType: string;
  sqpPath: string;
  jumpType: string;
  jumpUrl: string;
}

export interface Db {
  orgs: Org[];
  doctors: Doctor[];
  patients: Patient[];
  /** Each doctor's patient groups ("标签"). */
  groups: Group[];
  /** Assisted-diagnosis runs created for a patient and a doctor. */
  dtrRecords: DtrRecord[];
  swipers: Swiper[];
  rals: Record<string, { name: string; content: string }>;
  /** The newest app release the update check offers; null offers none. */
  appRelease: { version: string; address: string; notes: string } | null;
  tokens: Map<string, string>;
  smsCodes: Map<string, string>;
  /** Consultations, appointments and schedule slots. */
  followup: FollowupData;
  /** Templates, earlier consultations and the doctors' course-fee switches. */
  prescribing: PrescribingDb;
  /** Sent recipes, paid and unpaid. */
  orders: OrdersDb;
  /** Allergen test projects and sampling applications. */
  allergen: AllergenDb;
  /** Extension point for later route families. */
  extra: Record<string, unknown>;
}

export const DEMO_PASSWORD = process.env.EMULATOR_DEMO_PASSWORD || 'Demo@2026';

function patientsOf(doctorId: string, count: number, offset: number, todayCount: number): Patient[] {
  return chineseNames(count, offset).map((name, i) => {
    // grown-ups of 18 to 87 and now and then a child (the oldest are added with the rest of the record)
    const age = i % 29 === 13 ? 5 + (i % 9) : 18 + ((i * 43 + 34) % 70);
    const year = new Date().getFullYear() - age;
    const sex = sexOfName(name, i % 2 === 0 ? '1' : '2');
    return {
      id: `${doctorId}-p${String(i + 1).padStart(3, '0')}`,
      doctorId,
      name,
      sex,
      sex_dictText: sex === '1' ? '男' : '女',
      age,
      birthday: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      phone: `13${String(500000000 + i * 7919 + offset * 31).slice(0, 9)}`,
      createTime: `${i < todayCount ? dayText() : dayText(-(i + 1))} 09:${String(i % 60).padStart(2, '0')}:00`,
    };
  });
}

/** How many patients the first doctor gets: `EMULATOR_PATIENTS` sets a large book for measuring. */
export function seededPatientCount(value = process.env.EMULATOR_PATIENTS): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100000) : 156;
}

export function seed(options: { patients?: number } = {}): Db {
  const patients = [...patientsOf('doc-li', options.patients ?? seededPatientCount(), 0, 3), ...patientsOf('doc-wang', 24, 400, 1)].map((p) =>
    enrichPatient(p, Number(p.id.split('-p').pop()) - 1),
  );
  const orgs: Org[] = [
    {
      id: 'org-xihu',
      name: '澄岚中医馆（西湖店）',
      sysOrgCode: 'A01',
      auditStatus: '1',
      depart: { departName: '澄岚中医馆（西湖店）', departNameAbbr: '澄岚西湖', businessLicenseCode: '91330106MA2CLZY01X', auditStatus: '1', reasons: '' },
      telPhone: '0571-88886666',
      doorHeadPhoto: 'content/door-1.svg,content/door-2.svg,banner/clinic-1.svg',
      address: '浙江省杭州市西湖区文三路 88 号',
      terms: {},
      resources: [
        { code: 'clzy_App_home_kf' },
        { code: 'clzy_App_home_fzkf' },
        { code: 'clzy_App_home_xzhz' },
        { code: 'my_profit' },
        { code: 'recipe_manage' },
        { code: 'clzy_App_home_gmyjc' },
        { code: 'clzy_App_home_yhtz' },
        { code: 'clzy_App_home_jqys' },
        { code: 'clzy_App_home_hbtw' },
        { code: 'clzy_App_home_tghb' },
        { code: 'clzy_App_home_kpsp' },
        { code: 'clzy_App_home_fal' },
        { code: 'clzy_App_home_fhb' },
        { code: 'clzy_App_home_fjqrw' },
        { code: 'clzy_App_home_fgg' },
        { code: 'clzy_App_home_zxxx' },
        { code: 'clzy_App_home_myzb' },
        { code: 'clzy_App_my_hbcz' },
        { code: 'doctor_setting_qmsz' },
        { code: 'doctor_setting_txmmsz' },
        { code: 'doctor_bank_card' },
        { code: 'copyright_notice' },
      ],
      whiteList: ['clzy_App_home_szpb', 'cancel_account', 'clzy_App_my_lshb', 'clzy_App_msg_zstz', 'clzy_App_home_yhtz_tzhz', 'clzy_App_home_yhtz_yytx', 'clzy_App_home_yhtz_fztx'],
    },
    {
      id: 'org-jingan',
      name: '澄岚国医堂（静安馆）',
      sysOrgCode: 'B07',
      auditStatus: '1',
      depart: { departName: '澄岚国医堂（静安馆）', departNameAbbr: '澄岚静安', businessLicenseCode: '91310106MA1CLZY07Y', auditStatus: '1', reasons: '' },
      telPhone: '021-62220000',
      address: '上海市静安区南京西路 1266 号',
      terms: { 患者: '客户' },
      resources: [
        { code: 'clzy_App_home_kf' },
        { code: 'clzy_App_home_xzhz' },
        // this organisation names its seasonal material its own way
        { code: 'clzy_App_home_jqys', resName: '四季养生' },
        { code: 'clzy_App_home_hbtw' },
        // this organisation draws its own signature row and keeps the set-password row off
        { code: 'doctor_setting_qmsz', resName: '电子签名' },
      ],
      whiteList: [],
    },
  ];
  const doctors: Doctor[] = [
    {
      id: 'doc-li',
      orgId: 'org-xihu',
      username: '13800000001',
      realname: '李明远',
      phone: '13800000001',
      password: DEMO_PASSWORD,
      avatar: '',
      sex: '1',
      isAdminUser: true,
      rkAuditStatus: '1',
      rkAuditFailReason: '',
      userTitle: 'zzys',
      personalProfile: '从事中医内科临床二十余年，擅长脾胃病、失眠及慢性咳嗽的中医调治。',
    },
    // two more doctors of the Xihu clinic, for its team list: one not yet audited, one refused
    {
      // a team doctor who does not administer the clinic and has uploaded no qualification
      id: 'doc-zhao',
      orgId: 'org-xihu',
      username: '13800000003',
      realname: '赵静怡',
      phone: '13800000003',
      password: DEMO_PASSWORD,
      avatar: '',
      sex: '2',
      isAdminUser: false,
      rkAuditStatus: null,
      rkAuditFailReason: '',
      userTitle: 'zyys',
    },
    {
      id: 'doc-zhou',
      orgId: 'org-xihu',
      username: '13800000012',
      realname: '周静怡',
      phone: '13800000012',
      password: DEMO_PASSWORD,
      avatar: '',
      sex: '2',
      isAdminUser: false,
      rkAuditStatus: '0',
      rkAuditFailReason: '执业证书照片模糊，请重新上传',
      userTitle: '',
    },
    {
      id: 'doc-wang',
      orgId: 'org-jingan',
      username: '13900000002',
      realname: '王若兰',
      phone: '13900000002',
      password: DEMO_PASSWORD,
      avatar: '',
      sex: '2',
      isAdminUser: true,
      rkAuditStatus: '1',
      rkAuditFailReason: '',
      userTitle: 'fzrys',
    },
  ];
  for (const d of doctors) Object.assign(d, DOCTOR_PROFILES[d.id]);
  return {
    orgs,
    doctors,
    patients,
    groups: seedGroups(patients),
    prescribing: seedPrescribing(patients),
    orders: seedOrders(patients),
    allergen: seedAllergen(patients),
    dtrRecords: [],
    swipers: [
      // the first clinic slide opens the optional platform services in the app
      { id: 's1', sqpType: 'clinic', sqpPath: 'banner/clinic-1.svg', jumpType: 'app_page', jumpUrl: 'pages/doctor/optional' },
      // the industry-policy list is reached only through a slide the server configures
      { id: 's2', sqpType: 'clinic', sqpPath: 'banner/clinic-2.svg', jumpType: 'page', jumpUrl: 'pages/doctor/IndustryPolicy' },
      { id: 's3', sqpType: 'clzy_mswiper', sqpPath: 'banner/ad-1.svg', jumpType: 'ad_details', jumpUrl: '' },
      // the only way into the promoter centre is a slide that names its page
      { id: 's4', sqpType: 'clzy_mswiper', sqpPath: 'banner/promote.svg', jumpType: 'page', jumpUrl: 'pages/doctor/myPromote/myPromote' },
    ],
    rals: {
      app_yy_show: { name: '预约开关', content: '1' },
      app_chat_show: { name: '聊天开关', content: '1' },
      kf_phone: { name: '客服电话', content: '400-800-1234' },
      about_us: { name: '关于我们', content: '<p>澄岚中医致力于让每一位中医师都能便捷地服务患者。</p>' },
      kf_wx_qrcode: { name: '客服微信二维码', content: 'kf/wx-qrcode.png' },
      legal_statement: {
        name: '法律声明与隐私政策',
        content:
          '<h3>法律声明与隐私政策</h3><p>澄岚中医（以下简称“我们”）尊重并保护您的个人信息。我们仅在提供诊疗服务所必需的范围内收集和使用信息，并采取加密存储、权限控制等措施保障数据安全。</p><p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
      },
      registration_agreement: {
        name: '服务协议',
        content:
          '<h3>澄岚中医医生服务协议</h3><p>欢迎您使用澄岚中医。医生在使用本平台开具处方前，应完成执业资质认证，并对所开具处方的合理性负责。</p><p><strong>请您在使用前仔细阅读本协议全部条款。</strong></p>',
      },
    },
    appRelease: {
      version: '1.1.0',
      address: 'https://download.chenglan.example/rkt/1.1.0/clzy-doctor-1.1.0.apk',
      notes: '<p>1. 新增处方模板分类管理；</p><p>2. 优化患者列表加载速度；</p><p>3. 修复若干已知问题。</p>',
    },
    tokens: new Map(),
    smsCodes: new Map(),
    followup: seedFollowup(patients),
    extra: {},
  };
}
