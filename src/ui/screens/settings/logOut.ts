/* The log-out row's action: the account flow's confirmation and log-out. */
import type { UserStore } from '../../../core/stores';
import { confirmAndLogout } from '../../account/profile';

export function logOutFromSettings(userStore: UserStore): void {
  void confirmAndLogout(userStore);
}
