export { analytics, facebookAppEvents, logFacebookEvent, logFirebaseEvent } from './analyticsServices';
export { analyticsObserver, type ObservedRoute } from './analyticsObserver';
export { appLog, formatLogTime, type AppLogOptions } from './appLog';
export { EventRecord } from './eventRecord';
export { eventUploadState, postEvents, uploadEvents, type EventUploadState } from './eventUpload';
export { createLogger, type AppLogger } from './logger';
export { logEvent, type EventParams } from './logEvent';
