/**
 * The library screens' "mine" side: the doctor's collection of one material type, asked
 * again after every change (only the newest answer counts), and the rows of either side
 * in one shape, so a screen draws its square and its collection with one row.
 */
import { ref, type Ref } from 'vue';
import { latestOnly } from '@/utils/latest';
import type { QueryValue } from '@/utils/query';
import type { CollectionEntry, CollectionType } from '@/types/content';
import { listCollection } from './material';
import { ignoreReported } from '@/services/http';

export interface CollectionOptions {
  /** Query keys after `type`; undefined when there is nothing to ask for yet (no category). */
  query?: () => Array<[string, QueryValue]> | undefined;
}

export interface Collection<T> {
  /** The entries as last answered; a failed or empty answer keeps them. */
  readonly entries: Ref<CollectionEntry<T>[]>;
  /** True once an answer (or a failure) to the newest question has come. */
  readonly loaded: Readonly<Ref<boolean>>;
  /** Asks again; an answer to an earlier question changes nothing. */
  reload(): Promise<void>;
}

export function useCollection<T>(type: CollectionType, options: CollectionOptions = {}): Collection<T> {
  const entries = ref([]) as Ref<CollectionEntry<T>[]>;
  const loaded = ref(false);
  const ask = latestOnly((query: Array<[string, QueryValue]>) => listCollection<T>(type, query));
  async function reload(): Promise<void> {
    const query = options.query ? options.query() : [];
    if (!query) {
      ask.cancel();
      return;
    }
    // after a failed request the entries stay
    const answer = await ignoreReported(ask(query));
    if (answer && !answer.fresh) return;
    if (answer?.value) entries.value = answer.value;
    loaded.value = true;
  }
  return { entries, loaded, reload };
}

/** One row of a library screen, from the square or from the collection. */
export interface ShownMaterial<T> {
  /** The material's id: the square row's own, or the entry's `content`. */
  id: string;
  /** The material itself; absent where an entry came without it. */
  record: T | undefined;
  /** What the row's checkbox reads and a tap passes on: the square row, or the entry. */
  flags: T | CollectionEntry<T>;
}

export function squareShown<T extends { id: string }>(rows: readonly T[]): ShownMaterial<T>[] {
  return rows.map((r) => ({ id: r.id, record: r, flags: r }));
}

export function entriesShown<T>(entries: readonly CollectionEntry<T>[], record: (e: CollectionEntry<T>) => T | undefined): ShownMaterial<T>[] {
  return entries.map((e) => ({ id: e.content, record: record(e), flags: e }));
}
