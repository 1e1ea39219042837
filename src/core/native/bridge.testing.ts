/* Shared by this folder's tests: settings and a microtask flush. */
import { overrideAppSettings } from '../settings';

export const TEST_KEY = 'K3y!printable_16';
export const TEST_IV = 'abcdefghijklmnop';

/** Lets every queued bridge delivery run (they are microtasks, not timers). */
export async function flushBridge(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** The payload key and IV the simulated phone's cipher tests use. */
export function freshNative(): void {
  overrideAppSettings({ payloadKey: TEST_KEY, payloadIv: TEST_IV });
}
