/*
 * The home page's view state and its two platform hooks: the back-press exit rule and the
 * app-lifecycle observer.
 */
import type { AppStateStatus } from 'react-native';

import { appLog } from '../../../core/analytics/appLog';
import { uploadEvents } from '../../../core/analytics/eventUpload';
import { currentHomeData } from '../../../core/stores';
import { osKit } from '../../../platform/os';
import { adManager } from '../../ads/adManager';
import { showAppToast } from '../../common/toast';
import { shellLogger } from './shellLogger';

/** Receives true on every resume after a recorded pause; nothing listens, so only a count is kept. */
export class ResumeEvents {
  private added = 0;
  private closed = false;

  add(value: true): void {
    if (this.closed) return;
    if (value) this.added += 1;
  }

  close(): void {
    this.closed = true;
  }

  get count(): number {
    return this.added;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

export type HomeViewState = {
  lastBackPressMs: number;
  leaveTimeMs: number;
  wasPaused: boolean;
  resumeEvents: ResumeEvents;
};

export function createHomeViewState(): HomeViewState {
  return { lastBackPressMs: 0, leaveTimeMs: 0, wasPaused: false, resumeEvents: new ResumeEvents() };
}

export const exitWindowMs = 1000;

/** The exit rule: true lets the back press leave the page (and so the app). */
export async function handleBackPress(state: HomeViewState, clickAgainToExit: string): Promise<boolean> {
  if (osKit.isIOS) return false;
  const now = Date.now();
  if (now - state.lastBackPressMs <= exitWindowMs) return true;
  state.lastBackPressMs = now;
  showAppToast(clickAgainToExit);
  return false;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The platform's app state as a lifecycle state. */
export function lifecycleOfAppState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

function adsIntervalSeconds(): number {
  try {
    return currentHomeData().conf?.openAdsIntervalSeconds ?? 10;
  } catch {
    return 10;
  }
}

export function onAppLifecycleChanged(state: HomeViewState, lifecycle: AppLifecycleState): void {
  appLog(`app lifecycle state: AppLifecycleState.${lifecycle}`);
  void uploadEvents().catch(() => undefined);
  if (lifecycle === 'paused') {
    if (!adManager().isFullScreenAdShowing) {
      state.leaveTimeMs = Date.now();
      state.wasPaused = true;
    }
  } else if (lifecycle === 'resumed') {
    if (state.wasPaused) {
      const away = Math.trunc((Date.now() - state.leaveTimeMs) / 1000);
      shellLogger().debug(`leaveTime ${away}, adsIntervalTime ${adsIntervalSeconds()}`);
      state.resumeEvents.add(true);
    }
    state.wasPaused = false;
  }
}
