/** Notifications to patients: the kinds, the template, the recipients and the send; and the sent list. */
import { reactive } from 'vue';
import { sendRktDoctorPatientNotification } from './calls';
import { queryContentTemplate } from '@/services/content/calls';
import { createSubmitRoad } from '@/services/submission';

/** A lost reply, then an edit: the notice first sent had been taken. */
export const EARLIER_SENT = '先前发送的通知已送达，之后的修改没有发送';
import { confirm } from '@/platform/tip';
import type { RkRelativeFriends } from '@/types/records';
import type { Announcement } from '@/types/records';
import { getPatient, knownPatients } from './patient-lookup';

export interface NoticeKind {
  templateCode: string;
  msgCategory: number;
}

/** The template codes as the server keys them: two carry a trailing blank, which must be sent. */
export const TEMPLATE_CODES = { notice: 'RKT_TZHZ', medication: 'RKT_YYTX ', revisit: 'RKT_FZTX ' } as const;

export function kindOf(type: string | undefined): NoticeKind {
  if (type === 'medication') return { templateCode: TEMPLATE_CODES.medication, msgCategory: 6 };
  if (type === 'revisit') return { templateCode: TEMPLATE_CODES.revisit, msgCategory: 7 };
  return { templateCode: TEMPLATE_CODES.notice, msgCategory: 5 };
}

export function composerTitle(type: string | undefined, patientWord: string): string {
  if (type === 'notice') return `${patientWord || '患者'}通知`;
  if (type === 'medication') return '用药提醒';
  if (type === 'revisit') return '复诊提醒';
  return '';
}

export const KIND_ROWS = [
  { code: 'clzy_App_home_yhtz_tzhz', label: '通知患者', icon: '/static/xiaoxiaa.png', type: 'notice' },
  { code: 'clzy_App_home_yhtz_yytx', label: '用药提醒', icon: '/static/naozhong.png', type: 'medication' },
  { code: 'clzy_App_home_yhtz_fztx', label: '复诊提醒', icon: '/static/rili.png', type: 'revisit' },
] as const;

/** The `data` query: one patient record as JSON text; anything else is no patient. */
export function parsePatient(text: string | undefined): RkRelativeFriends | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { id?: unknown }).id === 'string' ? (v as RkRelativeFriends) : undefined;
  } catch {
    return undefined;
  }
}

/** The heading of a sent notification: category 5 names the category first, 6 and 7 after the names. */
export function sentHeading(n: Announcement): string {
  const names = String(n.relativeFriendsIds_dictText ?? '');
  if (n.msgCategory === '5') return `${n.msgCategory_dictText ?? ''}丶${names.replace(/,/g, '丶')}`;
  return `${names}${n.msgCategory_dictText ?? ''}`;
}

export interface PickerEntry {
  id: string;
  name: string;
  sex_dictText: string;
  headImgUrl: string;
}

export function useComposer(type: string | undefined, data: RkRelativeFriends | undefined) {
  const kind = kindOf(type);
  const road = createSubmitRoad();
  const state = reactive({
    content: '',
    template: '暂无模板',
    entries: [] as PickerEntry[],
    ticked: [] as string[],
    sending: road.busy,
  });

  async function load() {
    queryContentTemplate(kind.templateCode).then(
      (res) => {
        if (res.data.success && res.data.result?.templateContent) state.template = res.data.result.templateContent;
      },
      () => undefined,
    );
    // every patient of the doctor, not the first page, asked again on every open so a
    // patient added since is offered too
    await getPatient({ fresh: true });
    const all = knownPatients();
    if (data && !all.some((p) => p.id === data.id)) all.unshift(data);
    state.entries = all.map((p) => ({ id: p.id, name: p.name ?? '', sex_dictText: String(p.sex_dictText ?? ''), headImgUrl: p.headImgUrl ?? '' }));
    if (data) state.ticked = [data.id];
  }

  const names = () =>
    state.entries
      .filter((e) => state.ticked.includes(e.id))
      .map((e) => e.name)
      .join(',');

  async function send(): Promise<boolean> {
    const body = () => ({
      msgCategory: kind.msgCategory,
      msgContent: state.content,
      userIds: state.entries
        .filter((e) => state.ticked.includes(e.id))
        .map((e) => e.id)
        .join(','),
    });
    try {
      const done = await road.submit(body, (b, o) => sendRktDoctorPatientNotification(b, o));
      if (done.kind === 'busy' || done.kind === 'refused') return false;
      const ok = done.value.data.code === 200;
      // after a lost reply the first notice had gone out: the later change was not sent
      const message = done.kind === 'earlier' ? EARLIER_SENT : ok ? '操作成功' : (done.value.data.message ?? '');
      await confirm({ title: '提示', message, showCancel: false });
      return ok;
    } catch (err) {
      const message = (err as { data?: { message?: string } })?.data?.message;
      if (message) await confirm({ title: '提示', message, showCancel: false });
      return false;
    }
  }

  return { state, kind, load, names, send, useTemplate: () => (state.content = state.template) };
}
