/**
 * The company address book: index letters, letter groups, the letter under the
 * finger, the department walk and its back search, and avatars by sex.
 */
import { initialOf, initialsReady, OTHER_INITIAL } from '@/services/patients/initials';
import { getFileAccessHttpUrl } from '@/services/files/calls';
import { appQueryByDepartId, appQueryUser, departTree, orgAddressList, positions } from './calls';
import type { DepartTreeNode, SysPosition, SysUser } from '@/types/template';

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
export const INDEX_CELL_PX = 20;
const CJK = /[\u4e00-\u9fa5]/;

/**
 * The index letter: the pinyin initial of a name with Chinese in it (the patient
 * book's initials, so no pinyin dictionary ships with this screen), else the user
 * name's first letter.
 */
export function indexLetter(user: Pick<SysUser, 'realname' | 'username'>): string {
  const name = user.realname ?? '';
  if (CJK.test(name)) {
    const letter = initialOf(name);
    return letter === OTHER_INITIAL ? name.charAt(0) : letter;
  }
  return (user.username ?? '').charAt(0).toUpperCase();
}

export interface DirectoryEntry {
  id: string;
  realname: string;
  avatar: string;
  username: string;
  phone: string;
  email: string;
  post: string;
  orgCode: string;
  sex: SysUser['sex'];
  szm: string;
}

export function directoryEntry(u: SysUser): DirectoryEntry {
  return {
    id: u.id,
    realname: u.realname ?? '',
    avatar: u.avatar ? getFileAccessHttpUrl(u.avatar) : '',
    username: u.username ?? '',
    phone: u.phone ?? '',
    email: u.email ?? '',
    post: u.post ?? '',
    orgCode: u.orgCode ?? '',
    sex: u.sex,
    szm: indexLetter(u),
  };
}

export interface LetterGroup {
  letter: string;
  entries: DirectoryEntry[];
}

/** A–Z groups that hold at least one entry, in letter order; other letters are listed nowhere. */
export function letterGroups(entries: DirectoryEntry[]): LetterGroup[] {
  return LETTERS.map((letter) => ({ letter, entries: entries.filter((e) => e.szm === letter) })).filter((g) => g.entries.length);
}

/** Before the first reply, and after a failed first load: every letter, empty. */
export const emptyGroups = (): LetterGroup[] => LETTERS.map((letter) => ({ letter, entries: [] }));

/**
 * The letter under the finger on the index bar: above the bar's top edge nothing
 * changes (undefined); below its last cell the last letter.
 */
export function letterAt(fingerY: number, barTop: number, letters: string[], cell = INDEX_CELL_PX): string | undefined {
  if (fingerY < barTop || !letters.length) return undefined;
  const i = Math.min(Math.floor((fingerY - barTop) / cell), letters.length - 1);
  return letters[i];
}

export const DEFAULT_AVATARS = { girl: '/static/avatar_girl.png', boy: '/static/avatar_boy.png', card: '/static/login4.png' };

export const isFemale = (sex: unknown) => Number(sex) === 2;

export function avatarOf(u: Pick<SysUser, 'avatar' | 'sex'>): string {
  if (u.avatar) return getFileAccessHttpUrl(u.avatar);
  return isFemale(u.sex) ? DEFAULT_AVATARS.girl : DEFAULT_AVATARS.boy;
}

/** Where a department sits: the list that holds it, and its parent (none at the top). */
export function locate(tree: DepartTreeNode[], id: string, parent?: DepartTreeNode): { siblings: DepartTreeNode[]; parent?: DepartTreeNode } | undefined {
  for (const node of tree) {
    if (node.id === id) return { siblings: tree, parent };
    const found = node.children?.length ? locate(node.children, id, node) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** The walk of the department tree. */
export interface TreeState {
  level: number;
  comList: DepartTreeNode[];
  childrenUserList: SysUser[];
  metaList: DepartTreeNode[];
  titleArray: string[];
  parentId: string;
}

export const topState = (metaList: DepartTreeNode[] = []): TreeState => ({
  level: 0,
  comList: metaList,
  childrenUserList: [],
  metaList,
  titleArray: [],
  parentId: '',
});

/** The state saved in route parameters, or undefined when there is none to resume. */
export function savedState(params: Record<string, unknown>): TreeState | undefined {
  const level = Number(params.level);
  if (!level || !Array.isArray(params.comList) || !Array.isArray(params.metaList)) return undefined;
  return {
    level,
    comList: params.comList as DepartTreeNode[],
    metaList: params.metaList as DepartTreeNode[],
    childrenUserList: Array.isArray(params.childrenUserList) ? (params.childrenUserList as SysUser[]) : [],
    titleArray: Array.isArray(params.titleArray) ? params.titleArray.map(String) : [],
    parentId: String(params.parentId ?? ''),
  };
}

export const breadcrumb = (titles: string[]) => (titles.length ? titles.join(' > ') : '企业通讯录');

/** Entering a department that has sub-departments; its users load afterwards. */
export function enter(state: TreeState, node: DepartTreeNode): TreeState {
  return {
    ...state,
    level: state.level + 1,
    comList: node.children ?? [],
    childrenUserList: [],
    titleArray: [...state.titleArray, node.title],
    parentId: node.id,
  };
}

/**
 * One step back up: the department entered goes back among its siblings, and the
 * users to show next are its parent's (none named at the top).
 */
export function back(state: TreeState): { state: TreeState; usersOf?: { id: string; title: string } } {
  const found = locate(state.metaList, state.parentId);
  const next: TreeState = {
    ...state,
    level: Math.max(0, state.level - 1),
    comList: found?.siblings ?? state.metaList,
    parentId: found?.parent?.id ?? '',
    childrenUserList: [],
    titleArray: state.titleArray.slice(0, -1),
  };
  return { state: next, usersOf: found?.parent ? { id: found.parent.id, title: found.parent.title } : { id: '', title: '' } };
}

export interface Contact extends SysUser {
  departName?: string;
}

export async function queryDirectory(keyword: string): Promise<SysUser[] | undefined> {
  try {
    // where the browser cannot collate by pinyin, the letters wait for the library
    const [res] = await Promise.all([appQueryUser(keyword), initialsReady()]);
    return res.data.success && Array.isArray(res.data.result) ? res.data.result : undefined;
  } catch (err) {
    console.warn('[address-book] directory not loaded', err);
    return undefined;
  }
}

export async function queryTree(): Promise<DepartTreeNode[] | undefined> {
  try {
    const res = await departTree();
    const list = res.data.result?.departList;
    return res.data.success && Array.isArray(list) && list.length ? list : undefined;
  } catch (err) {
    console.warn('[address-book] department tree not loaded', err);
    return undefined;
  }
}

/** A department's users with its title as their department and an avatar each. */
export async function queryDepartUsers(departId: string, title: string): Promise<Contact[]> {
  try {
    const res = await appQueryByDepartId(departId);
    const users = Array.isArray(res.data.result) ? res.data.result : [];
    return users.map((u) => ({ ...u, departName: title, avatar: avatarOf(u) }));
  } catch (err) {
    console.warn('[address-book] department users not loaded', err);
    return [];
  }
}

export async function queryMembers(orgCode: string): Promise<Contact[] | undefined> {
  try {
    const res = await orgAddressList(orgCode);
    return res.data.success && Array.isArray(res.data.result?.records) ? res.data.result.records.map((u) => ({ ...u, avatar: avatarOf(u) })) : undefined;
  } catch (err) {
    console.warn('[address-book] members not loaded', err);
    return undefined;
  }
}

export async function queryPositions(): Promise<SysPosition[] | undefined> {
  try {
    const res = await positions();
    return res.data.success && Array.isArray(res.data.result?.records) ? res.data.result.records : undefined;
  } catch (err) {
    console.warn('[address-book] positions not loaded', err);
    return undefined;
  }
}

/** Members with their post's name wherever a position's code matches. */
export function withPostNames<T extends Contact>(members: T[], positions: SysPosition[] | undefined): Array<T & { postName: string }> {
  const names = new Map((positions ?? []).map((p) => [p.code, p.name]));
  return members.map((m) => ({ ...m, postName: names.get(m.post ?? '') ?? m.post ?? '' }));
}
