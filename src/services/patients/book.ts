/**
 * The patient book: the doctor's patients by initial letter and by group, today's
 * or all, with a search. Both lists page through the server's `total`, so the
 * book reaches every patient and its count is the real one.
 */
import { computed, ref } from 'vue';
import { pinyin } from 'pinyin-pro';
import { usePagedList } from '@/services/paged-list';
import { patientPage, type BookGroupMember, type BookGroupRow, type QueryTag } from './api';
import type { RkRelativeFriends } from '@/types/records';

export const BOOK_PAGE_SIZE = 99;
/** The section of names that start with neither a Chinese character nor a Latin letter. */
export const OTHER_INITIAL = '#';

/** One entry of the letter list. */
export interface LetterEntry {
  id: string;
  name: string;
  labelName: string;
}

export interface LetterSection {
  initial: string;
  entries: LetterEntry[];
}

/**
 * The initial under which a name is filed: a letter the server gives, else the
 * first letter of the name's pinyin (surnames read as surnames, 曾 under Z).
 */
export function initialOf(name: string | undefined, given?: unknown): string {
  if (typeof given === 'string' && /^[A-Za-z]$/.test(given)) return given.toUpperCase();
  const first = (name ?? '').trim().charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(first)) return OTHER_INITIAL;
  const letter = pinyin(first, { pattern: 'first', toneType: 'none', surname: 'head' }).charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_INITIAL;
}

/** Sections A–Z then "#"; within a section the server's order is kept. */
export function letterSections(rows: ReadonlyArray<RkRelativeFriends>): LetterSection[] {
  const byInitial = new Map<string, LetterEntry[]>();
  for (const row of rows) {
    const initial = initialOf(row.name, row.firstLetter);
    const entries = byInitial.get(initial) ?? [];
    entries.push({ id: row.id, name: row.name ?? '', labelName: row.labelName ?? '' });
    byInitial.set(initial, entries);
  }
  return [...byInitial.keys()]
    .sort((a, b) => (a === OTHER_INITIAL ? 1 : b === OTHER_INITIAL ? -1 : a.localeCompare(b)))
    .map((initial) => ({ initial, entries: byInitial.get(initial)! }));
}

/** A group section's title: its name, or "未分配标签", with its count in ASCII parentheses. */
export function groupTitle(row: BookGroupRow): string {
  return `${row.labelName || '未分配标签'}(${row.labelPatientNum ?? 0})`;
}

/** The member's second line: the server's description, or sex and age. */
export function memberLine(m: BookGroupMember, style: 'desc' | 'sexAge'): string {
  if (style === 'desc') return m.desc ?? '';
  return `${m.sex === '2' ? '女' : '男'} | ${m.age ?? ''}`;
}

export interface BookOptions {
  /** Read at each load: the page may learn it from its query after setup. */
  queryTag: () => QueryTag;
  /** The group list is asked for only after the letter list has answered. */
  sequential: boolean;
}

/** For a page: its book, which loads only while the page is on top. */
export function useBook(options: BookOptions) {
  const search = ref('');
  const ask = <T>(sortType: 'letterSort' | 'labelSort') => (pageNo: number, pageSize: number) =>
    patientPage<T>({ queryTag: options.queryTag(), sortType, patientName: search.value, pageNo, pageSize });

  const letters = usePagedList<RkRelativeFriends>({
    fetch: ask<RkRelativeFriends>('letterSort'),
    pageSize: BOOK_PAGE_SIZE,
    all: true,
    key: (row) => row.id,
  });
  const groups = usePagedList<BookGroupRow>({ fetch: ask<BookGroupRow>('labelSort'), pageSize: BOOK_PAGE_SIZE, all: true });

  const sections = computed(() => letterSections(letters.rows.value));
  const count = computed(() => letters.total.value);

  /** Loads both lists with the search text (or the one stored). */
  async function load(text?: string): Promise<void> {
    if (text !== undefined) search.value = text;
    if (!options.sequential) {
      await Promise.all([letters.reload(), groups.reload()]);
      return;
    }
    await letters.reload();
    // a letter list that did not arrive ends the load at that step
    if (letters.state.value !== 'error') await groups.reload();
  }

  return { search, letters, groups, sections, count, load };
}
