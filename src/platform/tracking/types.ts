/* The platform's app-tracking authorisation (iOS). */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export type TrackingKit = {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt (when the platform still may) and gives the status afterwards. */
  requestAuthorization(): Promise<TrackingStatus>;
};
