/**
 * The navigation gate: keeps the organisation's clinic record and configuration
 * record and refuses features, with a modal that leads to the right page, while
 * the organisation is not set up. It intercepts every open on top of the stack.
 */
import { reactive } from 'vue';
import { departWithConfig, doctorQualification, effectiveClinicOpenRecord } from './clinic/calls';
import { onSignOut, readUserInfo } from './session';
import { globalData } from './app-data';
import { hasToken } from '@/shell/router';
import { addInterceptor, navigateTo } from '@/shell/stack';
import { confirm, tip } from '@/platform/tip';
import type { DoctorQualification } from '@/types/records';
import type { HttpResponse, ServerReply } from '@/types/server';
import { gateExemptPaths, paths } from '@/shell/paths';

export interface ClinicOpenRecord {
  sysOrgCode: string | null;
  auditStatus: string | null;
  [key: string]: unknown;
}
export interface DepartWithConfig {
  reasons?: string;
  [key: string]: unknown;
}

export const GATE_WHITE_LIST: readonly string[] = gateExemptPaths;
const CERTIFICATION = paths.certification;
const RENOVATION = paths.renovation;
const UPLOAD_FIRST = '请先上传资质，资质审核通过后即可使用此功能';

export const gate = reactive({
  clinicRecord: null as ClinicOpenRecord | null,
  departRecord: null as DepartWithConfig | null,
  whiteList: [...GATE_WHITE_LIST] as string[],
});

let pollTimer: ReturnType<typeof setInterval> | undefined;
let answered = false;
let interceptorInstalled = false;
// replies to queries sent before a sign-out belong to the previous doctor
let generation = 0;

function stopPoll(): void {
  if (pollTimer) clearInterval(pollTimer);
  pollTimer = undefined;
}

export function hasPermission(path: string): boolean {
  return gate.whiteList.includes(path);
}

function allowCertification(): void {
  if (!gate.whiteList.includes(CERTIFICATION)) gate.whiteList.push(CERTIFICATION);
}

async function offer(options: { title: string; message: string; confirmText?: string; target?: string }): Promise<void> {
  const choice = await confirm({ title: options.title, message: options.message, confirmText: options.confirmText });
  if (choice === 'confirm' && options.target) void navigateTo(options.target);
}

/** The organisation's data are complete (its code is set). */
export function isData(path: string): boolean {
  if (hasPermission(path) || gate.clinicRecord?.sysOrgCode != null) return true;
  void offer({ title: '温馨提示', message: '请完善机构信息，即可使用此功能', confirmText: '去完善', target: RENOVATION });
  return false;
}

/** The configuration record is present. */
export function isDepart(path: string): boolean {
  if (hasPermission(path) || gate.departRecord) return true;
  allowCertification();
  void offer({ title: '温馨提示', message: UPLOAD_FIRST, confirmText: '去上传', target: CERTIFICATION });
  return false;
}

/** The organisation's qualification has passed. No clinic record yet counts as not uploaded. */
export function isQualificationPass(path: string): boolean {
  const status = gate.clinicRecord?.auditStatus ?? null;
  globalData.isQualificationPass = status === '1';
  if (hasPermission(path)) return true;
  allowCertification();
  if (status === null || status === undefined || status === '') {
    void offer({ title: '温馨提示', message: UPLOAD_FIRST, confirmText: '去上传', target: CERTIFICATION });
    return false;
  }
  if (status === '0') {
    void offer({ title: '机构资质未通过', message: gate.departRecord?.reasons ?? '', confirmText: '去更改', target: CERTIFICATION });
    return false;
  }
  if (status === '2') {
    void offer({ title: '温馨提示', message: '机构资质正在审核中，请您耐心等待' });
    return false;
  }
  return true;
}

type ClinicReply = HttpResponse<ServerReply<ClinicOpenRecord>>;

// a query already on its way is shared: the poll, the home tab and a page open ask once
let clinicInFlight: { generation: number; reply: Promise<ClinicReply> } | undefined;
let departInFlight: { generation: number; done: Promise<void> } | undefined;
let departsSent = 0;

function fetchClinicRecord(): Promise<ClinicReply> {
  const mine = generation;
  const departsBefore = departsSent;
  tip.loading('加载中');
  const reply = (async () => {
    try {
      const res = await effectiveClinicOpenRecord<ClinicOpenRecord>();
      if (mine === generation) {
        if (res.data.success) {
          gate.clinicRecord = res.data.result;
          // a configuration query sent meanwhile (a page open sends both) already refreshes it
          if (departsSent === departsBefore) ignoreFailure(queryDepartWithConfig());
        }
        answered = true;
        stopPoll();
      }
      return res;
    } finally {
      tip.loaded();
    }
  })();
  const entry = { generation: mine, reply };
  clinicInFlight = entry;
  const forget = () => {
    if (clinicInFlight === entry) clinicInFlight = undefined;
  };
  reply.then(forget, forget);
  return reply;
}

/** Refreshes the clinic record and, when it arrives, the configuration record. */
export function queryEffectiveClinicOpenRecord(): Promise<ClinicReply> {
  if (clinicInFlight?.generation === generation) return clinicInFlight.reply;
  return fetchClinicRecord();
}

export function queryDepartWithConfig(): Promise<void> {
  const user = readUserInfo();
  if (!user) return Promise.reject(new Error('no signed-in doctor'));
  if (departInFlight?.generation === generation) return departInFlight.done;
  const mine = generation;
  departsSent++;
  const done = (async () => {
    const res = await departWithConfig<DepartWithConfig>(user.orgId ?? '', user.id ?? '');
    if (mine === generation && res.data.success) gate.departRecord = res.data.result;
  })();
  const entry = { generation: mine, done };
  departInFlight = entry;
  const forget = () => {
    if (departInFlight === entry) departInFlight = undefined;
  };
  done.then(forget, forget);
  return done;
}

// the first answer of this sign-in's records: opens the gate judges wait for it
let firstAnswer: { generation: number; done: Promise<void> } | undefined;

/**
 * Settles once both records of this sign-in have been answered once (or have failed),
 * asking for them when nobody has yet; at once while signed out. Until then the gate
 * would refuse an approved clinic for want of a record that is on its way.
 */
export function recordsAnswered(): Promise<void> {
  // records are forgotten at sign-out, so present ones are this sign-in's
  if (!hasToken() || (gate.clinicRecord && gate.departRecord)) return Promise.resolve();
  if (firstAnswer?.generation !== generation) {
    const both = [queryEffectiveClinicOpenRecord(), queryDepartWithConfig()];
    firstAnswer = { generation, done: Promise.allSettled(both).then(() => undefined) };
  }
  return firstAnswer.done;
}

/** A page open's refresh: both records once, side by side. */
function refreshOnOpen(): void {
  ignoreFailure(queryEffectiveClinicOpenRecord());
  ignoreFailure(queryDepartWithConfig());
}

export async function getQualification(): Promise<DoctorQualification> {
  if (!readUserInfo()) throw new Error('no signed-in doctor');
  const res = await doctorQualification();
  return res.data.result;
}

function ignoreFailure(p: Promise<unknown>): void {
  // the request client has already told the doctor; the record stays as it was
  p.catch(() => undefined);
}

function startPoll(): void {
  if (pollTimer || answered) return;
  pollTimer = setInterval(() => {
    if (hasToken()) ignoreFailure(queryEffectiveClinicOpenRecord());
  }, 1000);
}

/**
 * Installs the page-open interceptor; start-up calls it, so the gate also judges
 * the first open after a reload, before any page has loaded.
 */
export function installGate(): void {
  if (interceptorInstalled) return;
  interceptorInstalled = true;
  addInterceptor(['navigateTo'], ({ path }) => {
    if (path === paths.login) return true;
    if (hasToken()) refreshOnOpen();
    return isDepart(path) && isQualificationPass(path);
  });
}

/** The home tab's load: the poll starts (again after a sign-out); the interceptor is already there. */
export function startGate(): void {
  installGate();
  startPoll();
}

/** Forgets the organisation at sign-out, so the next doctor is judged by their own records. */
export function resetGate(): void {
  generation++;
  gate.clinicRecord = null;
  gate.departRecord = null;
  gate.whiteList = [...GATE_WHITE_LIST];
  globalData.isQualificationPass = false;
  answered = false;
  clinicInFlight = undefined;
  departInFlight = undefined;
  firstAnswer = undefined;
  stopPoll();
}

onSignOut(resetGate);

/** For tests: forget the interceptor too. */
export function resetGateForTests(): void {
  resetGate();
  interceptorInstalled = false;
}
