/**
 * One step of the diagnosis wizard: the record it works on, read when its page loads,
 * and the send that leads on, locked while it is on its way so a second tap sends nothing.
 */
import type { Ref } from 'vue';
import { onLoad } from '@/shell/lifecycle';
import { createSubmitRoad } from '@/services/submission';
import type { DtrRef } from '@/services/patients/handover';
import { wizardRecord } from './wizard';

export interface WizardStepOptions {
  /**
   * Where the record comes from: the wizard's stored record (`twoId`), or the page's
   * `drtId` query (the single symptom page, opened outside the wizard).
   */
  record?: 'stored' | 'query';
}

export interface WizardStep {
  /** The step's record; empty ids until the page has loaded. */
  record(): DtrRef;
  /** True while the step's send is on its way: the button shows it and refuses taps. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Sends the step (the send itself says why it stays and opens the next page). */
  next(): Promise<void>;
}

/** Call in the step page's setup, before hooks that read the record. */
export function useWizardStep(send: (record: DtrRef) => Promise<unknown>, options: WizardStepOptions = {}): WizardStep {
  let record: DtrRef = { userId: '', doctorId: '', id: '' };
  onLoad((query) => {
    record = options.record === 'query' ? { userId: '', doctorId: '', id: query.drtId ?? '' } : wizardRecord();
  });
  const road = createSubmitRoad();
  return {
    record: () => record,
    busy: road.busy,
    async next() {
      await road.run(() => send(record));
    },
  };
}
