/* Shared by this folder's tests: settings, a fresh native side and a microtask flush. */
import { setSettingsForTests } from '../settings';
import { resetNativeForTests } from './native.testing';

export const TEST_KEY = 'K3y!printable_16';
export const TEST_IV = 'abcdefghijklmnop';

/** Lets every queued bridge delivery run (they are microtasks, not timers). */
export async function flushBridge(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

export function freshNative(): void {
  setSettingsForTests({ payloadKey: TEST_KEY, payloadIv: TEST_IV });
  resetNativeForTests();
}
