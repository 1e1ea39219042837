/* The one analytics entry point. */
import { logFacebookEvent, logFirebaseEvent } from './analyticsServices';
import { EventRecord } from './eventRecord';
import { enqueueEvent, uploadEvents } from './eventUpload';

export type EventParams = Record<string, unknown>;

/**
 * Null and undefined stay null instead of becoming the words "null" or "undefined"; other values
 * are turned into text, so 3 gives "3".
 */
function paramText(params: EventParams | undefined, key: string): string | null {
  const value = params?.[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export async function logEvent(name: string, params?: EventParams): Promise<void> {
  void logFirebaseEvent(name, params);
  void logFacebookEvent(name, params);
  const record = new EventRecord(Date.now(), name, {
    name: paramText(params, 'name'),
    region: paramText(params, 'region'),
    city: paramText(params, 'city'),
  });
  // Must come before `uploadEvents`, which checks the queue length at once: the eleventh event has
  // to be counted to trigger its own upload.
  enqueueEvent(record);
  void uploadEvents();
}
