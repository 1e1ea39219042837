/*
 * The event queue and its upload: batches of at most 100 through "/event/uploadEvents". A queue of
 * more than 10 events goes out at once; a shorter one waits until 180 s have passed since the last
 * successful upload began. After a success a one-shot 200 s timer looks again, after a failure a
 * 120 s one retries the same batch.
 */
import { apiClient, type ApiClient } from '../backend/apiClient';
import { appLog } from './appLog';
import type { EventRecord } from './eventRecord';
import { onResetSingletons } from '../../platform/singleton';

export const maxBatchSize = 100;
export const uploadAtOnceAbove = 10;
export const minUploadIntervalMs = 180_000;
export const nextLookAfterSuccessMs = 200_000;
export const retryAfterFailureMs = 120_000;

export type EventUploadState = {
  /** Events not yet taken into a batch, oldest first. */
  pendingEvents: EventRecord[];
  /** The batch being sent, or kept for a retry after a failure. */
  uploadingBatch: EventRecord[] | null;
  isUploading: boolean;
  /** When the last successful upload began; 0 before the first, so the first events go out at once. */
  lastUploadTime: number;
};

function freshState(): EventUploadState {
  return { pendingEvents: [], uploadingBatch: null, isUploading: false, lastUploadTime: 0 };
}

let state: EventUploadState = freshState();

/** The live upload state (read it; only this module changes it). */
export function eventUploadState(): Readonly<EventUploadState> {
  return state;
}

export function enqueueEvent(record: EventRecord): void {
  state.pendingEvents.push(record);
}

/** Posts one batch; true when the backend accepted it. */
export async function postEvents(client: ApiClient, batch: readonly EventRecord[]): Promise<boolean> {
  return client.postEvents(batch);
}

export async function uploadEvents(): Promise<void> {
  if (state.isUploading) return;
  if (state.uploadingBatch === null && state.pendingEvents.length === 0) return;
  const now = Date.now();
  if (
    state.uploadingBatch === null &&
    state.pendingEvents.length <= uploadAtOnceAbove &&
    now - state.lastUploadTime < minUploadIntervalMs
  ) {
    return;
  }
  appLog('uploadEvents begin', { tag: 'UPLOAD' });
  const current = state;
  current.isUploading = true;
  if (current.uploadingBatch === null) {
    if (current.pendingEvents.length <= maxBatchSize) {
      current.uploadingBatch = current.pendingEvents;
      current.pendingEvents = [];
    } else {
      current.uploadingBatch = current.pendingEvents.slice(0, maxBatchSize);
      current.pendingEvents = current.pendingEvents.slice(maxBatchSize);
    }
  }
  // A failure before sending (such as the device information) counts as a failed upload.
  const ok = await postEvents(apiClient(), current.uploadingBatch).catch((error: unknown) => {
    appLog(`uploadEvents error: ${error instanceof Error ? error.message : String(error)}`, {
      tag: 'UPLOAD',
    });
    return false;
  });
  current.isUploading = false;
  if (current !== state) return; // reset by a test meanwhile
  if (ok) {
    appLog('uploadEvents success', { tag: 'UPLOAD' });
    current.uploadingBatch = null;
    current.lastUploadTime = now;
    if (current.pendingEvents.length <= uploadAtOnceAbove) {
      setTimeout(() => void uploadEvents(), nextLookAfterSuccessMs);
    } else {
      void uploadEvents();
    }
  } else {
    appLog('uploadEvents fail', { tag: 'UPLOAD' });
    setTimeout(() => void uploadEvents(), retryAfterFailureMs);
  }
}

onResetSingletons(() => {
  state = freshState();
});
