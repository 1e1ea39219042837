/*
 * Web build and tests: the simulated phone's screen. It keeps the orientation lock and the
 * status bar colour it was given, and a turn of the device ends in an orientation the lock allows.
 */
import { singleton } from '../singleton';
import { argbColor } from './color';
import type { Orientation, ScreenKit } from './types';

export type { Orientation, ScreenKit } from './types';

type ScreenState = {
  allowed: Orientation[] | null;
  orientation: Orientation;
  statusBarColor: string | null;
};

const screenState = singleton((): ScreenState => ({
  allowed: null,
  orientation: 'portraitUp',
  statusBarColor: null,
}));

export const screenKit: ScreenKit = {
  async lockPortraitUp(): Promise<void> {
    const state = screenState();
    state.allowed = ['portraitUp'];
    state.orientation = 'portraitUp';
  },
  setStatusBarColor(argb: number): void {
    screenState().statusBarColor = argbColor(argb);
  },
};

/** The simulated user turns the device; gives the orientation the screen then shows. */
export function turnDevice(to: Orientation): Orientation {
  const state = screenState();
  if (state.allowed === null || state.allowed.includes(to)) state.orientation = to;
  return state.orientation;
}

export function simulatedScreenState(): Readonly<ScreenState> {
  const state = screenState();
  return { ...state, allowed: state.allowed ? [...state.allowed] : null };
}
