/* The logger of the service locator, as the shell's pages write to it. */
import { loggerKey, serviceLocator } from '../../../core/services';
import type { AppLogger } from '../../../core/analytics/logger';

const quiet: AppLogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** The registered logger; before the start-up has registered it, lines go nowhere. */
export function shellLogger(): AppLogger {
  const locator = serviceLocator();
  return locator.isRegistered(loggerKey) ? locator.get(loggerKey) : quiet;
}
