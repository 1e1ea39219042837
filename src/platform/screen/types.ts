export type ScreenKit = {
  /** Allows portrait-up only; resolves once the platform has applied it. */
  lockPortraitUp(): Promise<void>;
  /** Sets the status bar colour, given as 0xAARRGGBB. A platform without one ignores it. */
  setStatusBarColor(argb: number): void;
};

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
