/* The share sheet's text and the store links. */
import { Share } from 'react-native';

import { appSettings } from '../../../core/settings';
import { appPreferences } from '../../../core/storage/appPreferences';
import { lookupText } from '../../../l10n/lookup';
import { resolvedLocaleName } from '../../../l10n/resolution';
import { osKit } from '../../../platform/os';

export const androidApplicationId = 'free.vpn.unblock.proxy.fast.secure.zoltvpn';

function httpsOrigin(host: string): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The app's page on the Play store web site, in the app's locale. */
export function androidStoreLink(): string {
  const locale = appPreferences().locale ?? resolvedLocaleName() ?? '';
  return (
    `${httpsOrigin(appSettings().playStoreHost)}/store/apps/details?id=${androidApplicationId}` +
    `&hl=${encodeURIComponent(locale)}`
  );
}

/** The app's page on the App Store web site. */
export function appStoreLink(): string {
  return `${httpsOrigin(appSettings().appStoreHost)}/app/id${encodeURIComponent(appSettings().appStoreId)}`;
}

export function shareText(): { message: string; subject: string } {
  const link = osKit.isIOS ? appStoreLink() : androidStoreLink();
  const message =
    lookupText('appName', 'Zolt VPN') +
    '\n' +
    lookupText('shareContentText', 'Fast, Unlimited, Secure Free VPN Proxy.') +
    '\n' +
    link;
  return { message, subject: lookupText('shareContentEmailSubject', 'Try this nice VPN app: Zolt VPN') };
}

/** Opens the system share sheet; its outcome is not awaited. */
export function shareApp(): void {
  try {
    const { message, subject } = shareText();
    void Share.share({ message, title: subject }, { subject, dialogTitle: subject }).catch(() => undefined);
  } catch {
    // The share sheet is fire-and-forget.
  }
}
