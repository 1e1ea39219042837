/** What the app hands the platform's own toast; the platform decides the rest of its look. */
export type PlatformToastRequest = {
  readonly message: string;
  readonly length: 'long';
  /** How long the toast stays, in whole seconds (where the platform honours it). */
  readonly seconds: number;
  readonly position: 'bottom';
  /** Colours as "#RRGGBB". */
  readonly backgroundColor: string;
  readonly textColor: string;
};

export type ToastKit = {
  /** Shows the platform toast and returns at once. */
  show(request: PlatformToastRequest): void;
};
