/* Where the launch and network error pages go, and the agreement step they share. */
import { logEvent } from '../../../core/analytics/logEvent';
import {
  homeDataStore,
  notifyModelListeners,
  refreshHomeData,
  type HomeDataStore,
} from '../../../core/stores';
import { appPreferences, writeProfilePref } from '../../../core/storage/appPreferences';
import React from 'react';

import {
  FadeRoute,
  popRoute,
  pushAndRemoveAll,
  pushNamed,
  pushNamedAndRemoveAll,
} from '../../navigation/navigation';
import { dialogHelper } from '../../common/dialogs';
import type * as HomePageModule from '../home/HomePage';

export const launchDelayMs = 1000;

/** Leaving for a new stack closes the dialogs over the old one too. */
function closeAllDialogs(): void {
  const dialogs = dialogHelper();
  while (dialogs.openCount > 0 && dialogs.pop()) {
    // one at a time, newest first
  }
}

/** Home replaces the whole stack (dialogs included), fading in. */
export function routeAfterLaunch(): void {
  closeAllDialogs();
  // Home and all it shows are evaluated here, when first shown, not before the launch page.
  const { HomePage } = require('../home/HomePage') as typeof HomePageModule;
  pushAndRemoveAll(FadeRoute(React.createElement(HomePage)));
}

/** The network error page replaces the whole stack. */
export function goToNetworkError(): void {
  closeAllDialogs();
  pushNamedAndRemoveAll('network_error');
}

export function isPrivacyAgreed(): boolean {
  return appPreferences().agreePrivacyPolicy === true;
}

export function setPrivacyAgreed(): void {
  appPreferences().agreePrivacyPolicy = true;
  void Promise.resolve()
    .then(() => writeProfilePref())
    .catch(() => undefined);
}

/** The agreement button of both forms. */
export function agreePrivacy(store: HomeDataStore = homeDataStore()): void {
  setPrivacyAgreed();
  if (store.loadFinished === true && store.loadFailed === true) {
    void refreshHomeData(store).catch(() => undefined);
  }
  notifyModelListeners(store);
  void logEvent('click_i_agree_button');
}

/** The "Privacy Policy" link of both forms: the document opens over the agreement. */
export function openLaunchPrivacyPolicy(): void {
  void pushNamed('privacy_policy');
  void logEvent('click_launch_privacy_policy');
}

/** Closes the top route when it may be closed (the loading dialog of a failed retry); never the last one. */
export function maybePopTop(): void {
  if (dialogHelper().openCount > 0) dialogHelper().pop();
  else popRoute();
}
