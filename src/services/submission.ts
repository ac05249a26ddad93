/**
 * The one road for calls that create, save or send something (a patient, a group, an
 * SMS code, a sign-in, a prescription, a withdrawal, a team doctor). It owns the form's
 * lock, waits for the work the form still has pending (uploads, price and fee queries)
 * before it reads the body, and keeps each idempotency key with the body it was sent
 * with: a retry after a lost reply sends the same body under the same key, so the
 * server answers it with its first reply instead of creating a second record. When the
 * doctor changed the form after a lost reply, the unconfirmed attempt is settled
 * first, under its own key; a new key never hides an attempt whose outcome is unknown.
 * A server that ignores the header loses nothing.
 */
import { ref, watch, type Ref } from 'vue';
import type { RequestFailure, SendOptions } from './http';

function newKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** No readable reply came back, so the server may or may not have acted on the request. */
export function replyLost(err: unknown): boolean {
  return Boolean((err as RequestFailure | undefined)?.transport);
}

/**
 * The server answered a submission and refused it: the attempt is settled, not lost, so
 * its key is not kept. `message` is the server's reason.
 */
export class Refused extends Error {
  override name = 'Refused';
}

/** The body as the server will read it, keys sorted, so two builds of one form compare equal. */
function bodyText(body: unknown): string | undefined {
  try {
    return JSON.stringify(body, (_key, value: unknown) =>
      value && typeof value === 'object' && !Array.isArray(value)
        ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : value,
    );
  } catch {
    return undefined;
  }
}

/**
 * What was sent, kept apart from the form: a form object edited after a lost reply must
 * neither look unchanged nor change the body that is re-sent under the old key.
 */
function snapshot<B>(body: B): { body: B; text: string | undefined } {
  const text = bodyText(body);
  if (text === undefined) return { body, text };
  try {
    return { body: JSON.parse(JSON.stringify(body)) as B, text };
  } catch {
    return { body, text };
  }
}

/** How a submission ended that did not throw. */
export type SubmitResult<B, T> =
  /** Another submission of this form was still on its way; nothing was sent. */
  | { kind: 'busy' }
  /** The form's own checks refused it (`build` answered undefined); nothing was sent. */
  | { kind: 'refused' }
  /** The body was sent and answered. */
  | { kind: 'sent'; body: B; value: T }
  /**
   * An earlier attempt whose reply was lost turned out to have been taken: its reply is
   * `value` and its body `body`. The doctor's later change was not sent; say so.
   */
  | { kind: 'earlier'; body: B; value: T };

export interface SubmitRoad {
  /** True while a submission is on its way (pending work included): lock the button with it. */
  readonly busy: Readonly<Ref<boolean>>;
  /** True while an attempt's outcome is unknown (its reply was lost). */
  readonly unconfirmed: Readonly<Ref<boolean>>;
  /**
   * One submission: waits for the pending work, builds the body from the settled form,
   * and sends it with its key. A failure rejects with the request's failure, as the call did.
   */
  submit<B, T>(build: () => B | undefined | Promise<B | undefined>, call: (body: B, options: SendOptions) => Promise<T>): Promise<SubmitResult<B, T>>;
  /** Runs a save that needs no key (an edit, a delete) under the same lock and pending work. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export interface SubmitRoadOptions {
  /** The work the form still has pending; the body is read only once it has settled (a failed upload settles too). */
  pending?: () => Promise<unknown>;
}

/** One per form or send button: create it with the form, send every attempt through it. */
export function createSubmitRoad(options: SubmitRoadOptions = {}): SubmitRoad {
  const busy = ref(false);
  const unconfirmed = ref(false);
  /** The attempt whose reply was lost: its key and the body it carried. */
  let open: { key: string; body: unknown; text: string | undefined } | undefined;

  async function attempt<B, T>(key: string, body: B, call: (body: B, o: SendOptions) => Promise<T>): Promise<T> {
    const sent = snapshot(body);
    try {
      const value = await call(sent.body, { idempotencyKey: key });
      open = undefined;
      return value;
    } catch (err) {
      // only a lost reply leaves the outcome unknown; any answer settles the attempt
      open = replyLost(err) ? { key, ...sent } : undefined;
      throw err;
    } finally {
      unconfirmed.value = Boolean(open);
    }
  }

  /** Runs `task` under the lock once the pending work has settled; `undefined` when locked. */
  async function locked<R>(task: () => Promise<R>): Promise<{ value: R } | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      // the form is read as it stands once its work has settled, whether that work succeeded or not
      await options.pending?.().catch(() => undefined);
      return { value: await task() };
    } finally {
      busy.value = false;
    }
  }

  return {
    busy,
    unconfirmed,
    async submit<B, T>(build: () => B | undefined | Promise<B | undefined>, call: (body: B, o: SendOptions) => Promise<T>) {
      const done = await locked(async (): Promise<SubmitResult<B, T>> => {
        const body = await build();
        if (body === undefined) return { kind: 'refused' };
        const earlier = open as { key: string; body: B; text: string | undefined } | undefined;
        if (!earlier) return { kind: 'sent', body, value: await attempt(newKey(), body, call) };
        if (earlier.text !== undefined && earlier.text === bodyText(body)) {
          return { kind: 'sent', body, value: await attempt(earlier.key, earlier.body, call) };
        }
        // the doctor changed the form after a lost reply: settle that attempt first
        let value: T;
        try {
          value = await attempt(earlier.key, earlier.body, call);
        } catch (err) {
          // still unknown: the change waits; answered with a refusal: the change goes out below
          if (replyLost(err)) throw err;
          return { kind: 'sent', body, value: await attempt(newKey(), body, call) };
        }
        return { kind: 'earlier', body: earlier.body, value };
      });
      return done?.value ?? { kind: 'busy' };
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      return (await locked(task))?.value;
    },
  };
}

/** Work a form still has running (uploads, lookups), for a road's `pending`. */
export interface PendingWork {
  /** How many pieces are still running. */
  readonly count: Readonly<Ref<number>>;
  /** Keeps `work` until it settles; answers it unchanged. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles once nothing is running, work started meanwhile included; never rejects. */
  settled(): Promise<void>;
}

export function createPendingWork(): PendingWork {
  const running = new Set<Promise<void>>();
  const count = ref(0);
  return {
    count,
    track<T>(work: Promise<T>): Promise<T> {
      const done: Promise<void> = work.then(
        () => undefined,
        () => undefined,
      );
      running.add(done);
      count.value = running.size;
      void done.then(() => {
        running.delete(done);
        count.value = running.size;
      });
      return work;
    },
    async settled() {
      while (running.size) await Promise.all([...running]);
    },
  };
}

/** Settles once `idle()` holds (a picture field's uploads have ended, say). */
export function whenIdle(idle: () => boolean): Promise<void> {
  if (idle()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(idle, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}

export interface Submission {
  /** The key the next send carries. */
  readonly key: string;
  /** Runs one attempt with the key; the key stays for a retry only when the reply was lost. */
  send<T>(call: (options: SendOptions) => Promise<T>): Promise<T>;
}

/** A key holder for calls whose body never changes between attempts (an SMS code for one number). */
export function createSubmission(): Submission {
  let key = newKey();
  return {
    get key() {
      return key;
    },
    async send<T>(call: (options: SendOptions) => Promise<T>): Promise<T> {
      try {
        const result = await call({ idempotencyKey: key });
        key = newKey();
        return result;
      } catch (err) {
        if (!replyLost(err)) key = newKey();
        throw err;
      }
    },
  };
}
