/**
 * The patient book: the doctor's patients by initial letter and by group, today's
 * or all, with a search. Both lists page through the server's `total`, so the
 * book reaches every patient and its count is the real one.
 */
import { computed, ref } from 'vue';
import { usePagedList } from '@/services/paged-list';
import { patientPage, type BookGroupMember, type BookGroupRow, type QueryTag } from './calls';
import { initialOf, initialsReady, OTHER_INITIAL } from './initials';
import type { RkRelativeFriends } from '@/types/records';

export { initialOf, OTHER_INITIAL };

export const BOOK_PAGE_SIZE = 99;
/** Pages of a large book asked for at once, after the first has told the total. */
export const BOOK_PARALLEL_PAGES = 4;

/** One entry of the letter list, its initial worked out once when its page arrives. */
export interface LetterEntry {
  id: string;
  name: string;
  labelName: string;
  initial: string;
}

export interface LetterSection {
  initial: string;
  entries: LetterEntry[];
}

/** A line of the letter list as it is drawn: a letter's header or a patient. */
export type BookItem = { kind: 'head'; initial: string } | { kind: 'entry'; initial: string; entry: LetterEntry };

export function toEntry(row: RkRelativeFriends): LetterEntry {
  return { id: row.id, name: row.name ?? '', labelName: row.labelName ?? '', initial: initialOf(row.name, row.firstLetter) };
}

/** Sections A–Z then "#"; within a section the server's order is kept. */
export function letterSections(entries: ReadonlyArray<LetterEntry>): LetterSection[] {
  const byInitial = new Map<string, LetterEntry[]>();
  for (const entry of entries) {
    const list = byInitial.get(entry.initial);
    if (list) list.push(entry);
    else byInitial.set(entry.initial, [entry]);
  }
  return [...byInitial.keys()]
    .sort((a, b) => (a === OTHER_INITIAL ? 1 : b === OTHER_INITIAL ? -1 : a < b ? -1 : a > b ? 1 : 0))
    .map((initial) => ({ initial, entries: byInitial.get(initial)! }));
}

/** The sections as one run of lines, with where each letter's header stands. */
export function bookItems(sections: ReadonlyArray<LetterSection>): { items: BookItem[]; anchors: Map<string, number> } {
  const items: BookItem[] = [];
  const anchors = new Map<string, number>();
  for (const s of sections) {
    anchors.set(s.initial, items.length);
    items.push({ kind: 'head', initial: s.initial });
    for (const entry of s.entries) items.push({ kind: 'entry', initial: s.initial, entry });
  }
  return { items, anchors };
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
  const query = (sortType: 'letterSort' | 'labelSort', pageNo: number, pageSize: number) => ({
    queryTag: options.queryTag(),
    sortType,
    patientName: search.value,
    pageNo,
    pageSize,
  });

  const letters = usePagedList<LetterEntry>({
    // the request leaves at once; initials wait for it only where the pinyin library must load
    fetch: async (pageNo, pageSize) => {
      const [page] = await Promise.all([patientPage<RkRelativeFriends>(query('letterSort', pageNo, pageSize)), initialsReady()]);
      return page && { ...page, records: page.records.map(toEntry) };
    },
    pageSize: BOOK_PAGE_SIZE,
    all: true,
    key: (entry) => entry.id,
    parallel: BOOK_PARALLEL_PAGES,
    shallow: true,
  });
  const groups = usePagedList<BookGroupRow>({
    fetch: (pageNo, pageSize) => patientPage<BookGroupRow>(query('labelSort', pageNo, pageSize)),
    pageSize: BOOK_PAGE_SIZE,
    all: true,
    parallel: BOOK_PARALLEL_PAGES,
    shallow: true,
  });

  const sections = computed(() => letterSections(letters.rows.value));
  const lines = computed(() => bookItems(sections.value));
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

  /** Loads both lists again behind the ones shown, which stay until the new ones are complete. */
  async function refresh(): Promise<void> {
    await Promise.all([letters.refresh(), groups.refresh()]);
  }

  return { search, letters, groups, sections, lines, count, load, refresh };
}
