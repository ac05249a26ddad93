/**
 * The starter template's data: a company directory per clinic (people, a department
 * tree three levels deep, positions) and the announcements delivered to each doctor.
 */
import { chineseNames, sexOfName } from './names.ts';
import { dayText } from '../dates.ts';

import type { DepartTreeNode, SysAnnouncementSend, SysPosition, SysUser } from '../../src/types/template.ts';

type DepartNode = DepartTreeNode;
/**
 * `Required` makes every field mandatory, so a seeded position that omits one fails to compile.
 */
type Position = Required<SysPosition>;

/** A directory member as the emulator keeps it. */
export interface StaffUser extends SysUser {
  orgId: string;
  username: string;
  realname: string;
  avatar: string;
  sex: number;
  phone: string;
  email: string;
  orgCode: string;
  /**
   * A `code` from `POSITIONS`, or empty for someone without a post.
   */
  post: string;
  /**
   * Each seeded person has a single department id here, whose code is repeated in `orgCode`.
   */
  departIds: string;
}

/** A delivery, with the user it was delivered to. */
export interface AnnouncementSend extends SysAnnouncementSend {
  userId: string;
  msgCategory: '1' | '2';
  /**
   * '0' is unread and '1' is read, as the unread counts of `announcementsOf` show.
   */
  readFlag: '0' | '1';
  sendTime: string;
}

export interface TemplateData {
  /**
   * Keyed by organisation id, whereas `staff` is one flat list in which each person carries an
   * `orgId`.
   */
  departs: Record<string, DepartNode[]>;
  staff: StaffUser[];
  positions: Position[];
  announcements: AnnouncementSend[];
}

/**
 * People refer to these by `code`, not by `id`. `staffOf` also tests for `yz` and `kszr` by name
 * to set `identity` to 2.
 */
export const POSITIONS: Position[] = [
  { id: 'pos-1', code: 'yz', name: '院长' },
  { id: 'pos-2', code: 'kszr', name: '科室主任' },
  { id: 'pos-3', code: 'zzys', name: '主治医师' },
  { id: 'pos-4', code: 'ys', name: '医师' },
  { id: 'pos-5', code: 'yjs', name: '药剂师' },
  { id: 'pos-6', code: 'hs', name: '护士' },
  { id: 'pos-7', code: 'kf', name: '客服专员' },
  { id: 'pos-8', code: 'cw', name: '会计' },
];

function node(id: string, title: string, orgCode: string, children?: DepartNode[]): DepartNode {
  // `key` repeats the id. A leaf gets no `children` property at all, not one set to undefined.
  return { id, key: id, title, orgCode, ...(children ? { children } : {}) };
}

/**
 * Each level extends its parent's code by three characters: A01, A01A01, A01A01A01. The seat table
 * repeats these ids and codes by hand, so change both together.
 */
const XIHU_TREE: DepartNode[] = [
  node('dp-x', '澄岚中医馆（西湖店）', 'A01', [
    node('dp-x-nk', '中医内科', 'A01A01', [node('dp-x-nk-pw', '脾胃病组', 'A01A01A01'), node('dp-x-nk-xf', '心肺病组', 'A01A01A02')]),
    node('dp-x-zj', '针灸推拿科', 'A01A02', [node('dp-x-zj-zj', '针灸室', 'A01A02A01'), node('dp-x-zj-tn', '推拿室', 'A01A02A02')]),
    node('dp-x-yf', '中药房', 'A01A03', [node('dp-x-yf-tj', '饮片调剂组', 'A01A03A01'), node('dp-x-yf-jy', '煎药组', 'A01A03A02')]),
    node('dp-x-xz', '行政部', 'A01A04', [node('dp-x-xz-cw', '财务组', 'A01A04A01'), node('dp-x-xz-kf', '客服组', 'A01A04A02')]),
    node('dp-x-fe', '妇儿科', 'A01A05'),
  ]),
];

const JINGAN_TREE: DepartNode[] = [
  node('dp-j', '澄岚国医堂（静安馆）', 'B07', [
    node('dp-j-nk', '内科', 'B07A01', [node('dp-j-nk-1', '膏方门诊', 'B07A01A01')]),
    node('dp-j-yf', '药房', 'B07A02'),
  ]),
];

/** Where the seeded people sit: department id, its code, the post, and how many. */
const XIHU_SEATS: Array<[string, string, string, number]> = [
  ['dp-x', 'A01', 'yz', 1],
  ['dp-x-nk', 'A01A01', 'kszr', 1],
  ['dp-x-nk-pw', 'A01A01A01', 'zzys', 8],
  ['dp-x-nk-xf', 'A01A01A02', 'ys', 7],
  ['dp-x-zj', 'A01A02', 'kszr', 1],
  ['dp-x-zj-zj', 'A01A02A01', 'ys', 6],
  ['dp-x-zj-tn', 'A01A02A02', 'hs', 6],
  ['dp-x-yf', 'A01A03', 'kszr', 1],
  ['dp-x-yf-tj', 'A01A03A01', 'yjs', 7],
  ['dp-x-yf-jy', 'A01A03A02', 'yjs', 5],
  ['dp-x-xz', 'A01A04', '', 1],
  ['dp-x-xz-cw', 'A01A04A01', 'cw', 4],
  ['dp-x-xz-kf', 'A01A04A02', 'kf', 5],
  ['dp-x-fe', 'A01A05', 'zzys', 6],
];

/**
 * Gives five people: ja001 to ja003 in 膏方门诊, then ja004 and ja005 in 药房.
 */
const JINGAN_SEATS: Array<[string, string, string, number]> = [
  ['dp-j-nk-1', 'B07A01A01', 'zzys', 3],
  ['dp-j-yf', 'B07A02', 'yjs', 2],
];

const AVATARS = ['patients/avatar-1.svg', 'patients/avatar-2.svg', 'patients/avatar-3.svg', 'patients/avatar-4.svg'];

/**
 * Creates the people of one clinic, seat by seat. The result depends only on the arguments, and
 * `offset` goes into both the choice of names and the phone numbers, so the two clinics pass
 * different ones.
 */
function staffOf(orgId: string, prefix: string, seats: Array<[string, string, string, number]>, offset: number): StaffUser[] {
  const total = seats.reduce((n, s) => n + s[3], 0);
  // All names are fetched at once for the summed seats; the non-null assertions below rely on
  // getting `total` of them.
  const names = chineseNames(total, offset);
  const out: StaffUser[] = [];
  // Declared outside both loops so that numbering runs on from seat to seat; restarting it would
  // repeat ids and names.
  let i = 0;
  for (const [departId, orgCode, post, count] of seats) {
    for (let k = 0; k < count; k++, i++) {
      const n = String(i + 1).padStart(3, '0');
      // Optional fields vary with `i` so that filled and missing values both occur. Person 0 has
      // an avatar but no birthday or telephone; person 1 has birthday 1971-02-02, a telephone and
      // no avatar. Days stop at 27, so every month is valid. For `i` 1 and offset 900 the phone
      // digits are 10000000 + 7717 + 900 = 10008617. Status 2 first occurs at `i` 16.
      out.push({
        id: `${prefix}-u${n}`,
        orgId,
        username: `${prefix}${n}`,
        realname: names[i]!,
        avatar: i % 5 === 0 ? AVATARS[i % AVATARS.length]! : '',
        sex: Number(sexOfName(names[i]!, i % 2 === 0 ? '1' : '2')),
        birthday: i % 4 === 0 ? null : `19${70 + (i % 28)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
        phone: `137${String(10000000 + i * 7717 + offset).slice(-8)}`,
        telephone: i % 2 ? `0571-8${String(1000000 + i * 311).slice(-7)}` : null,
        email: `${prefix}${n}@chenglan.cn`,
        orgCode,
        workNo: `${prefix.toUpperCase()}${n}`,
        post,
        departIds: departId,
        identity: post === 'kszr' || post === 'yz' ? 2 : 1,
        status: i % 17 === 16 ? 2 : 1,
      });
    }
  }
  return out;
}

/** People whose names are not Chinese: filed by their user name, or not at all. */
function latinStaff(): StaffUser[] {
  // Values shared by the three rows. Their ids use `l` where `staffOf` uses `u`, so the two sets
  // can't collide.
  const base = { orgId: 'org-xihu', avatar: '', birthday: null, telephone: null, identity: 1, status: 1 };
  return [
    { ...base, id: 'xh-l01', username: 'lucy.chen', realname: 'Lucy', sex: 2, phone: '13712340001', email: 'lucy@chenglan.cn', orgCode: 'A01A04A02', workNo: 'XHL01', post: 'kf', departIds: 'dp-x-xz-kf' },
    { ...base, id: 'xh-l02', username: 'oliver', realname: 'Oliver Wu', sex: 1, phone: '13712340002', email: 'oliver@chenglan.cn', orgCode: 'A01A02A02', workNo: 'XHL02', post: 'hs', departIds: 'dp-x-zj-tn' },
    // a work-number account without a Chinese name: its letter is a digit and it is listed under no letter
    { ...base, id: 'xh-l03', username: '8808', realname: 'Temp', sex: 1, phone: '13712340003', email: 'temp@chenglan.cn', orgCode: 'A01A04', workNo: 'XHL03', post: '', departIds: 'dp-x-xz' },
  ];
}

/**
 * Order matters: the index sets the delivery id, the age in days and the read flag, and indexes 1
 * and 3 get special abstracts, the latter an empty one.
 */
const NOTICE_TITLES = [
  '关于春节门诊安排的通知',
  '冬季膏方节开始报名啦',
  '医保政策调整说明会',
  '新版处方笺启用',
  '关于加强中药饮片质量管理的通知',
  '三伏贴预约开放',
  '本周五下午业务学习',
  '门诊排班调整通知一二',
  '院感防控培训',
  '关于规范电子病历书写',
  '药房盘点期间暂停调剂',
  '年度体检安排',
  '消防演练',
  '名老中医经验传承讲座报名开始了',
];

const SYSTEM_TITLES = ['系统升级维护通知', '账号安全提醒', '新功能上线：处方模板', '数据备份完成', '密码即将过期', '版本更新说明'];

function sendTime(daysAgo: number, i: number): string {
  // `i` affects only the clock, with hours from 8 to 17: `i` 3 gives 11:21:00. The zero padding is
  // needed because rows are later sorted as text.
  return `${dayText(-daysAgo)} ${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`;
}

/**
 * Builds one user's 21 deliveries. The two counts mark the first, most recent entries of each list
 * as unread. The mail row is unread regardless, so counts of 3 and 2 give six unread rows.
 */
function announcementsOf(userId: string, unreadNotices: number, unreadSystem: number): AnnouncementSend[] {
  const rows: AnnouncementSend[] = [];
  NOTICE_TITLES.forEach((titile, i) => {
    rows.push({
      id: `${userId}-as-n${i + 1}`,
      userId,
      anntId: `annt-n${i + 1}`,
      titile,
      msgCategory: '1',
      msgAbstract: i === 3 ? '' : i === 1 ? '<b>膏方</b>预约<img src="x" width="1" height="1" onerror="window.__xss=1">即日起开放' : `<p>${titile}，请各位同事知悉。</p>`,
      msgContent: `<p>各位同事：</p><p>${titile}，详情如下。请合理安排工作，按时参加。</p><p style="text-align:right">澄岚中医馆办公室</p>`,
      sendTime: sendTime(i, i),
      sender: i % 2 ? '办公室' : '院长办公室',
      readFlag: i < unreadNotices ? '0' : '1',
    });
  });
  // System messages are sent 1, 3, 5 and so on up to 11 days ago, which interleaves them with the
  // daily notices. `anntId` is the same for every user, while `id` includes the user.
  SYSTEM_TITLES.forEach((titile, i) => {
    rows.push({
      id: `${userId}-as-s${i + 1}`,
      userId,
      anntId: `annt-s${i + 1}`,
      titile,
      msgCategory: '2',
      msgAbstract: `<p>${titile}</p>`,
      msgContent: `<p>${titile}。如有疑问请联系平台客服 400-800-1234。</p>`,
      sendTime: sendTime(i * 2 + 1, i + 3),
      sender: '系统管理员',
      readFlag: i < unreadSystem ? '0' : '1',
    });
  });
  // a mail delivery: its page is not part of this app
  rows.push({
    id: `${userId}-as-m1`,
    userId,
    anntId: 'annt-m1',
    titile: '邮件提醒',
    emailTitle: '季度工作总结请于月底前提交',
    msgCategory: '1',
    msgAbstract: '',
    msgContent: '<p>请于本月底前提交季度工作总结。</p>',
    sendTime: sendTime(0, 1),
    sender: '行政部',
    readFlag: '0',
    openType: 'component',
    openPage: 'modules/email/EmailDetail',
    busId: 'mail-001',
  });
  // Newest first, compared as text. The sixth notice and the third system message share a time,
  // five days ago at 13:35; the stable sort leaves the notice first because it was pushed first.
  return rows.sort((a, b) => b.sendTime.localeCompare(a.sendTime));
}

export function seedTemplate(): TemplateData {
  // `staff` and `announcements` are built anew on each call, but the trees and `POSITIONS` are the
  // module's own objects: editing them in the result changes what later calls return. The staff
  // list holds 59 generated people, three with Latin names and five from the second clinic, in
  // that order.
  return {
    departs: { 'org-xihu': XIHU_TREE, 'org-jingan': JINGAN_TREE },
    staff: [...staffOf('org-xihu', 'xh', XIHU_SEATS, 900), ...latinStaff(), ...staffOf('org-jingan', 'ja', JINGAN_SEATS, 1300)],
    positions: POSITIONS,
    announcements: [...announcementsOf('doc-li', 3, 2), ...announcementsOf('doc-wang', 0, 1)],
  };
}

/** The doctors' own template fields, merged into their user records at seed. */
export const DOCTOR_PROFILES: Record<string, Partial<StaffUser>> = {
  'doc-li': { birthday: '1978-06-12', telephone: null, email: 'liminyuan@chenglan.cn', orgCode: 'A01A01', workNo: 'XH000', post: 'kszr', departIds: 'dp-x-nk', identity: 2, status: 1 },
  'doc-wang': { birthday: null, telephone: '021-62220001', email: 'wangruolan@chenglan.cn', orgCode: 'B07A01', workNo: 'JA000', post: 'zzys', departIds: 'dp-j-nk', identity: 1, status: 1 },
};
