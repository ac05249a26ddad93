/**
 * One request per search of a patient list: a typed text is asked for once the
 * doctor pauses, the confirm key and leaving the field ask at once, and a text
 * already asked for is not asked again (the confirm key is followed by the field
 * losing focus, and each used to load the list).
 */
export const SEARCH_PAUSE_MS = 300;

export interface SearchOptions {
  /** Loads the list for the text. */
  run: (text: string) => void;
  /** The text the list was first loaded with. */
  initial?: string;
  /** True when the last load did not arrive: the same text may then be asked again. */
  failed?: () => boolean;
  pauseMs?: number;
}

export interface Search {
  /** The field's text changed: ask for it after the pause, unless another change comes first. */
  typed(text: string): void;
  /** Confirm key or loss of focus: ask now, if this text is not the one asked for. Answers whether it asked. */
  now(text: string): boolean;
  /** Drops a typed text still waiting for the pause. */
  cancel(): void;
  /** The text last asked for. */
  readonly asked: string;
}

export function createSearch(options: SearchOptions): Search {
  let asked = options.initial ?? '';
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function now(text: string): boolean {
    cancel();
    if (text === asked && !options.failed?.()) return false;
    asked = text;
    options.run(text);
    return true;
  }

  function typed(text: string) {
    cancel();
    timer = setTimeout(() => now(text), options.pauseMs ?? SEARCH_PAUSE_MS);
  }

  return {
    typed,
    now,
    cancel,
    get asked() {
      return asked;
    },
  };
}
