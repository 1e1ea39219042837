/* Saving the profile's three fields, and the log-out behind its confirmation. */
import { appLog } from '../../core/analytics/appLog';
import { logEvent } from '../../core/analytics/logEvent';
import { apiClient } from '../../core/backend/apiClient';
import { UserInfo } from '../../core/records';
import { storeUserInfo, userStore as sharedUserStore, type UserStore } from '../../core/stores';
import { currentAppStrings } from '../../l10n';
import { dialogHelper } from '../common/dialogs';
import { runUnderLoadingDialog } from './loadingDialog';

/** Sends a user record holding only these three values and keeps the user the backend answers. */
export async function submitProfileEdit(
  store: UserStore,
  name: string | null,
  phoneNumber: string | null,
  email: string | null,
): Promise<void> {
  const user = await apiClient().editProfile(new UserInfo({ name, phoneNumber, email }));
  if (user !== null) {
    appLog('editProfile success');
    storeUserInfo(store, user);
  }
}

export async function logoutAndStore(store: UserStore): Promise<void> {
  const user = await apiClient().userLogout();
  if (user !== null) {
    appLog('logout success');
    storeUserInfo(store, user);
  }
}

/** The settings page's log-out row: asks first, then logs out under the loading dialog. */
export async function confirmAndLogout(store: UserStore = sharedUserStore()): Promise<void> {
  void logEvent('click_logout_button');
  const s = currentAppStrings();
  const confirmed = await dialogHelper().showConfirmDialog(s.areYouSureToLogOut, s.cancel, s.yes);
  if (confirmed !== true) {
    void logEvent('click_logout_dialog_no_button');
    return;
  }
  void logEvent('click_logout_dialog_yes_button');
  await runUnderLoadingDialog('logout', () => logoutAndStore(store));
}
