/**
 * The emulator's in-memory data, seeded anew at start and on every reset. Two
 * clinics with a doctor each, so tests can prove one doctor never sees the other's data.
 */
import { chineseNames } from './seed/names.ts';

export interface Org {
  id: string;
  name: string;
  sysOrgCode: string | null;
  auditStatus: string | null;
  depart: Record<string, unknown> | null;
  telPhone: string;
  address: string;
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
  swipers: Swiper[];
  rals: Record<string, { name: string; content: string }>;
  tokens: Map<string, string>;
  smsCodes: Map<string, string>;
  /** Unread notices per doctor id. */
  unreadNotices: Record<string, number>;
  /** Return visits still open per doctor id. */
  openReturnVisits: Record<string, number>;
  appointmentsToday: Record<string, number>;
  /** Extension point for later route families. */
  extra: Record<string, unknown>;
}

export const DEMO_PASSWORD = process.env.EMULATOR_DEMO_PASSWORD || 'Demo@2026';

function today(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function patientsOf(doctorId: string, count: number, offset: number, todayCount: number): Patient[] {
  return chineseNames(count, offset).map((name, i) => {
    const age = 8 + ((i * 17) % 80);
    const year = new Date().getFullYear() - age;
    const sex = i % 3 === 0 ? '1' : '2';
    return {
      id: `${doctorId}-p${String(i + 1).padStart(3, '0')}`,
      doctorId,
      name,
      sex,
      sex_dictText: sex === '1' ? '男' : '女',
      age,
      birthday: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      phone: `13${String(500000000 + i * 7919 + offset * 31).slice(0, 9)}`,
      createTime: `${i < todayCount ? today() : today(-(i + 1))} 09:${String(i % 60).padStart(2, '0')}:00`,
    };
  });
}

export function seed(): Db {
  const orgs: Org[] = [
    {
      id: 'org-xihu',
      name: '澄岚中医馆（西湖店）',
      sysOrgCode: 'A01',
      auditStatus: '1',
      depart: { departName: '澄岚中医馆（西湖店）', departNameAbbr: '澄岚西湖', businessLicenseCode: '91330106MA2CLZY01X', auditStatus: '1', reasons: '' },
      telPhone: '0571-88886666',
      address: '浙江省杭州市西湖区文三路 88 号',
      terms: {},
      resources: [
        { code: 'clzy_App_home_kf' },
        { code: 'clzy_App_home_fzkf' },
        { code: 'clzy_App_home_xzhz' },
        { code: 'my_profit' },
        { code: 'recipe_manage' },
      ],
      whiteList: ['clzy_App_home_szpb', 'cancel_account'],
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
      resources: [{ code: 'clzy_App_home_kf' }, { code: 'clzy_App_home_xzhz' }],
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
  return {
    orgs,
    doctors,
    patients: [...patientsOf('doc-li', 156, 0, 3), ...patientsOf('doc-wang', 24, 400, 1)],
    swipers: [
      { id: 's1', sqpType: 'clinic', sqpPath: 'banner/clinic-1.svg', jumpType: 'ad_details', jumpUrl: '' },
      { id: 's2', sqpType: 'clinic', sqpPath: 'banner/clinic-2.svg', jumpType: 'ad_details', jumpUrl: '' },
      { id: 's3', sqpType: 'clzy_mswiper', sqpPath: 'banner/ad-1.svg', jumpType: 'ad_details', jumpUrl: '' },
    ],
    rals: {
      app_yy_show: { name: '预约开关', content: '1' },
      app_chat_show: { name: '聊天开关', content: '1' },
      kf_phone: { name: '客服电话', content: '400-800-1234' },
      about_us: { name: '关于我们', content: '<p>澄岚中医致力于让每一位中医师都能便捷地服务患者。</p>' },
    },
    tokens: new Map(),
    smsCodes: new Map(),
    unreadNotices: { 'doc-li': 2, 'doc-wang': 0 },
    openReturnVisits: { 'doc-li': 4, 'doc-wang': 1 },
    appointmentsToday: { 'doc-li': 5, 'doc-wang': 2 },
    extra: {},
  };
}
