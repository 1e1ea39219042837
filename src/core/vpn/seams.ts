/* The manager's ways out to the logger, the translations and the toasts. */
import { loggerKey, serviceLocator } from '../services';
import { currentAppStrings } from '../../l10n/delegate';
import type { AppLogger } from '../analytics/logger';
import { toastSink } from '../toastSink';

export type VpnLogger = Pick<AppLogger, 'debug' | 'error'>;

/** The logger of the service locator. */
export function vpnLogger(): VpnLogger {
  return serviceLocator().get(loggerKey);
}

/**
 * The red top toast `networkErrorRetry`. The context only ties a screen to locale changes; the
 * text itself follows the current locale, so a service can show it from outside a render.
 */
export function showNetworkErrorToast(_context: unknown): void {
  toastSink().showTop(currentAppStrings().networkErrorRetry);
}
