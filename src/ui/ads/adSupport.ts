/* What the ad manager and the ad boxes share: the test of a placement id and the ads' logger. */
import type { AppLogger } from '../../core/analytics/logger';
import { loggerKey, serviceLocator } from '../../core/services';

/** A placement id is usable when it is set and not blank; the id is used as configured. */
export function isUsableUnitId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '';
}

const quietLogger: AppLogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** The logger of the service locator; nowhere before the start-up has registered it. */
export function adsLogger(): AppLogger {
  const locator = serviceLocator();
  return locator.isRegistered(loggerKey) ? locator.get(loggerKey) : quietLogger;
}
