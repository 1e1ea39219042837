/*
 * Web build and tests: the simulated phone's screen. It keeps the orientation lock and the
 * status bar colour it was given, and a turn of the device ends in an orientation the lock allows.
 */
import { argbColor } from './color';
import type { Orientation, ScreenKit } from './types';

export type { Orientation, ScreenKit } from './types';

type ScreenState = {
  allowed: Orientation[] | null;
  orientation: Orientation;
  statusBarColor: string | null;
};

const state: ScreenState = { allowed: null, orientation: 'portraitUp', statusBarColor: null };

export const screenKit: ScreenKit = {
  async lockPortraitUp(): Promise<void> {
    state.allowed = ['portraitUp'];
    state.orientation = 'portraitUp';
  },
  setStatusBarColor(argb: number): void {
    state.statusBarColor = argbColor(argb);
  },
};

/** The simulated user turns the device; gives the orientation the screen then shows. */
export function turnDevice(to: Orientation): Orientation {
  if (state.allowed === null || state.allowed.includes(to)) state.orientation = to;
  return state.orientation;
}

export function simulatedScreenState(): Readonly<ScreenState> {
  return { ...state, allowed: state.allowed ? [...state.allowed] : null };
}

/** Tests only. */
export function resetSimulatedScreenForTests(): void {
  state.allowed = null;
  state.orientation = 'portraitUp';
  state.statusBarColor = null;
}
