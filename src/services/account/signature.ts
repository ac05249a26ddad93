/** The doctor's handwritten signature record (`rkAutograph`): loading the first one and saving a new picture. */
import type { SendOptions } from '@/services/http';
import { addAutograph, editAutograph, queryAutographPageList } from './calls';

export interface Autograph {
  id: string;
  realname: string;
  signatureFilePath: string;
}

/** The doctor's first signature record; the list may come bare or as a page. */
export function firstAutograph(result: unknown): Autograph | undefined {
  const list = Array.isArray(result) ? result : (result as { records?: unknown[] } | null)?.records;
  const first = list?.[0] as Partial<Autograph> | undefined;
  if (!first?.id) return undefined;
  return { id: String(first.id), realname: String(first.realname ?? ''), signatureFilePath: String(first.signatureFilePath ?? '') };
}

export async function loadAutograph(userId: string): Promise<Autograph | undefined> {
  const res = await queryAutographPageList({ userId });
  return res.data.success ? firstAutograph(res.data.result) : undefined;
}

/** The body that creates the record, or replaces the picture and name of the one the doctor has. */
export function autographBody(o: { signId: string; path: string; name: string }) {
  return o.signId ? { signatureFilePath: o.path, id: o.signId, realname: o.name } : { signatureFilePath: o.path, isSign: 0, realname: o.name };
}

/** Sends the body: a new record with the submit road's key, a change by the record's id. */
export function saveAutograph(body: ReturnType<typeof autographBody>, options?: SendOptions) {
  return 'id' in body
    ? editAutograph(body)
    : addAutograph(body, options);
}

/** Strokes that drew a line: a tap that never moved leaves a single point and counts as nothing drawn. */
export function drawnStrokes<T extends { points: unknown[] }>(groups: T[]): T[] {
  return groups.filter((g) => g.points.length > 1);
}
