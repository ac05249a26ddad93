/** The generic modal page's query, with the defaults of each key. */

export interface ModalQuery {
  title: string;
  content: string;
  /** Any non-empty value shows the input, "false" included. */
  input: boolean;
  inputContent: string;
  align: string;
  cancelText: string;
  confirmText: string;
  showCancel: boolean;
}

/**
 * Matching is exact and case-sensitive: "Left" or a missing value ends up as "center".
 */
const ALIGNS = ['left', 'center', 'right', 'justify', 'start', 'end'];

/**
 * Only the JSON texts `true` and `false` count. "false" gives false, "0" parses to a number and
 * gives the fallback, and "no" throws in the parser and gives the fallback too.
 */
function jsonFlag(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' ? value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * An empty `title` or `content` stays empty, while an empty button text takes its default, because
 * those two use `||` instead of `??`.
 */
export function readModalQuery(query: Record<string, string>): ModalQuery {
  return {
    title: query.title ?? '',
    content: query.content ?? '',
    input: Boolean(query.input),
    inputContent: (query.inputContent ?? '').slice(0, 20),
    align: ALIGNS.includes(query.align ?? '') ? query.align! : 'center',
    cancelText: query.cancelText || '取消',
    confirmText: query.confirmText || '确定',
    showCancel: jsonFlag(query.showCancel, true),
  };
}
