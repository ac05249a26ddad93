/**
 * The one road for calls that create or send something (a patient, a group, an SMS
 * code, a sign-in, later a prescription or a withdrawal). Each submission carries
 * an idempotency key: a retry after a lost reply sends the same key, so the server
 * answers it with its first reply instead of creating a second record; once any
 * reply has arrived the next submission gets a new key. A server that ignores the
 * header loses nothing.
 */
import type { RequestFailure, SendOptions } from './http';

function newKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** No readable reply came back, so the server may or may not have acted on the request. */
function replyLost(err: unknown): boolean {
  return Boolean((err as RequestFailure | undefined)?.transport);
}

export interface Submission {
  /** The key the next send carries. */
  readonly key: string;
  /** Runs one attempt with the key; the key stays for a retry only when the reply was lost. */
  send<T>(call: (options: SendOptions) => Promise<T>): Promise<T>;
}

/** One per form or send button: create it with the form, send every attempt through it. */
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
