/* The locale name that requests carry: the saved one, else the one resolved from the device. */
import { resolvedLocaleName } from '../../l10n/resolution';
import { appPreferences } from '../storage/appPreferences';

export function currentLocaleNameForRequests(): string | null {
  return appPreferences().locale ?? resolvedLocaleName() ?? null;
}
