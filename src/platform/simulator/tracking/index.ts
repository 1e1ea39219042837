/*
 * The simulated tracking authorisation: a status (not determined until the prompt has been
 * answered) and the answer the simulated user gives. A test can hold the prompt open. In the
 * browser it is `window.__ZOLT_TRACKING__`.
 */
import type { TrackingKit, TrackingStatus } from '../../tracking/types';
import { singleton } from '../../singleton';

export class SimulatedTracking {
  status: TrackingStatus = 'notDetermined';
  /** What the user taps in the prompt. */
  answer: TrackingStatus = 'authorized';
  /** While true, a prompt stays open until `answerPrompt`. */
  holdPrompt = false;
  statusReads = 0;
  prompts = 0;
  /** When set, both calls fail with this message. */
  fault: string | null = null;
  private pending: (() => void)[] = [];

  /** Answers every open prompt with `answer`. */
  answerPrompt(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  readonly kit: TrackingKit = {
    getStatus: async (): Promise<TrackingStatus> => {
      this.statusReads += 1;
      await Promise.resolve();
      if (this.fault !== null) throw new Error(this.fault);
      return this.status;
    },
    requestAuthorization: async (): Promise<TrackingStatus> => {
      this.prompts += 1;
      if (this.fault !== null) throw new Error(this.fault);
      if (this.status !== 'notDetermined') return this.status;
      if (this.holdPrompt) await new Promise<void>((resolve) => this.pending.push(resolve));
      else await Promise.resolve();
      if (this.status === 'notDetermined') this.status = this.answer;
      return this.status;
    },
  };
}

export const simulatedTracking = singleton(() => new SimulatedTracking());

export function exposeSimulatedTracking(): void {
  (globalThis as { __ZOLT_TRACKING__?: unknown }).__ZOLT_TRACKING__ = {
    get status() {
      return simulatedTracking().status;
    },
    get prompts() {
      return simulatedTracking().prompts;
    },
    setAnswer: (answer: TrackingStatus) => {
      simulatedTracking().answer = answer;
    },
  };
}
