/*
 * The log-out row's action. Confirming and signing out belong to the account flows
 * (`confirmAndLogout`, src/ui/account/); this build has none yet, so the row records the tap in
 * the diagnostic log and changes nothing. Point this at `confirmAndLogout(userStore)` once it exists.
 */
import { appLog } from '../../../core/analytics/appLog';
import type { UserStore } from '../../../core/stores';

export function logOutFromSettings(_userStore: UserStore): void {
  appLog('settings: log out tapped; no account flow in this build');
}
