/*
 * The side bar's account area: a signed-in user goes to the profile page, anyone else gets the
 * login dialog and, with a usable provider result, a backend login under the loading dialog.
 */
import { pushNamed } from '../navigation/navigation';
import { appLog } from '../../core/analytics/appLog';
import { logEvent } from '../../core/analytics/logEvent';
import { apiClient } from '../../core/backend/apiClient';
import { expectObject } from '../../core/records/fields';
import { parseJson } from '../../core/records/json';
import { isLoggedIn, storeUserInfo, userStore as sharedUserStore, type UserStore } from '../../core/stores';
import { appleCredentialFromJson, type AppleCredential } from '../../core/records/appleCredential';
import { runUnderLoadingDialog } from './loadingDialog';
import { showLoginDialog } from './LoginDialog';
import { facebookResultPrefix, googleResultPrefix, loginErrorResult } from './signInFlows';

/** What the account tap needs of the side bar: the way to close it. */
export type AccountTapContext = { closeDrawer(): void };

export type BackendLoginArgs = {
  appleCredential?: AppleCredential | null;
  facebookAccessToken?: string | null;
  token?: string | null;
};

/** Logs in at the backend with the provider's token or credential and keeps the user it answers. */
export async function loginWithBackend(store: UserStore, args: BackendLoginArgs = {}): Promise<void> {
  const user = await apiClient().userLogin({
    appleCredential: args.appleCredential ?? null,
    facebookAccessToken: args.facebookAccessToken ?? null,
    token: args.token ?? null,
  });
  if (user !== null) {
    appLog('login success');
    storeUserInfo(store, user);
  }
}

function backendArgsOf(result: string): BackendLoginArgs {
  if (result.startsWith(googleResultPrefix)) return { token: result.substring(googleResultPrefix.length) };
  if (result.startsWith(facebookResultPrefix)) {
    return { facebookAccessToken: result.substring(facebookResultPrefix.length) };
  }
  return { appleCredential: appleCredentialFromJson(expectObject(parseJson(result), 'AppleCredential')) };
}

/** The tap on the side bar's account area; returns when the whole flow has ended. */
export async function onSideBarAccountTap(
  header: AccountTapContext | null = null,
  store: UserStore = sharedUserStore(),
): Promise<void> {
  if (isLoggedIn()) {
    void logEvent('click_side_bar_edit_profile');
    header?.closeDrawer();
    void pushNamed('edit_profile');
    return;
  }
  void logEvent('click_side_bar_login');
  const result = await showLoginDialog();
  if (result === null || result === loginErrorResult) return;
  await runUnderLoadingDialog('login', () => loginWithBackend(store, backendArgsOf(result)));
}
