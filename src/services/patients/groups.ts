/**
 * The doctor's patient groups ("标签"): the calls, the group choices of the patient
 * editor and the member list of the group editor.
 */
import { replyLost } from '@/services/submission';
import type { SendOptions } from '@/services/http';
import type { PageResult } from '@/types/server';
import type { RkContactsGroup, RkRelativeFriends } from '@/types/records';
import * as calls from './calls';
import type { ReplyWithMsg } from './calls';

export const GROUPS_PAGE_SIZE = 15;
export const GROUP_EDITOR_PAGE_SIZE = 23;
/** The patient editor needs every group, so it pages through all of them in large pages. */
export const ALL_GROUPS_PAGE_SIZE = 99;

export interface GroupChoice {
  id: string;
  name: string;
  checked: boolean;
}

/** The ids in a comma-joined id text. */
export function idsOf(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
}

/**
 * One choice per group in the server's order, ticked only when the patient's
 * group ids hold exactly that id ("g1" is not ticked by "g12").
 */
export function groupChoices(groups: ReadonlyArray<RkContactsGroup>, labelId: string): GroupChoice[] {
  const mine = new Set(idsOf(labelId));
  return groups
    .filter((g): g is RkContactsGroup & { id: string } => Boolean(g.id))
    .map((g) => ({ id: g.id, name: g.name ?? '', checked: mine.has(g.id) }));
}

/** The editor's group fields from the choices handed back, in their order. */
export function labelsOf(chosen: ReadonlyArray<Pick<GroupChoice, 'id' | 'name'>>): { labelId: string; labelName: string } {
  return { labelId: chosen.map((c) => c.id).join(','), labelName: chosen.map((c) => c.name).join(',') };
}

/** One page of the doctor's groups with their members. */
export async function groupPage(userId: string, pageNo: number, pageSize: number): Promise<PageResult<RkContactsGroup> | null> {
  const res = await calls.contactsGroupPage(userId, pageNo, pageSize);
  return res.data.success && res.data.result ? res.data.result : null;
}

/** A group's members as patient records. */
export async function groupMembers(groupId: string): Promise<RkRelativeFriends[] | undefined> {
  const res = await calls.groupContacts(groupId);
  return res.data.success ? (res.data.result?.records ?? []) : undefined;
}

/** One page of the doctor's patients for the group editor. */
export async function editorPatientPage(pageNo: number, pageSize: number): Promise<PageResult<RkRelativeFriends> | null> {
  const res = await calls.letterSortedPatients(pageNo, pageSize);
  return res.data.success ? (res.data.result ?? { records: [], total: 0 }) : null;
}

export interface Member {
  id: string;
  name: string;
  sex_dictText: string;
}

export function memberOf(p: RkRelativeFriends): Member {
  return { id: p.id, name: p.name ?? '', sex_dictText: p.sex_dictText ?? '' };
}

/** Patients picked in the add-members popup join the members once each, after those already there. */
export function addMembers(members: ReadonlyArray<Member>, picked: ReadonlyArray<Member>): Member[] {
  const have = new Set(members.map((m) => m.id));
  return [...members, ...picked.filter((p) => !have.has(p.id) && have.add(p.id))];
}

export function removeMembers(members: ReadonlyArray<Member>, checkedIds: ReadonlyArray<string>): Member[] {
  const gone = new Set(checkedIds);
  return members.filter((m) => !gone.has(m.id));
}

export type GroupSaveOutcome = { ok: true } | { ok: false; message: string };

export interface GroupBody extends RkContactsGroup {
  name: string;
  userId: string;
  rkGroupContactsList: Array<{ contacts: string }>;
}

/** The body of a group's create (no `id`) or change call. */
export function groupBody(group: { id?: string; name: string; userId: string; memberIds: ReadonlyArray<string> }): GroupBody {
  const rkGroupContactsList = group.memberIds.map((contacts) => ({ contacts }));
  return group.id
    ? { name: group.name, userId: group.userId, id: group.id, rkGroupContactsList }
    : { name: group.name, userId: group.userId, rkGroupContactsList };
}

/**
 * Creates (no `id`, with the submit road's key) or changes a group; `code` 200 means
 * done, else `responseMsg` says why not. A new group's lost reply rejects, so the road
 * keeps its key for the retry.
 */
export async function saveGroup(body: GroupBody, options?: SendOptions): Promise<GroupSaveOutcome> {
  try {
    const res = body.id ? await calls.editContactsGroup(body) : await calls.addContactsGroup(body, options);
    const reply = res.data as ReplyWithMsg<unknown>;
    return Number(reply.code) === 200 ? { ok: true } : { ok: false, message: reply.responseMsg || reply.message || '保存失败' };
  } catch (err) {
    if (!body.id && options?.idempotencyKey && replyLost(err)) throw err;
    const reply = (err as { data?: ReplyWithMsg<unknown> } | undefined)?.data;
    return { ok: false, message: reply?.responseMsg || reply?.message || '保存失败' };
  }
}
