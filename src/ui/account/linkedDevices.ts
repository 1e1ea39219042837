/* The linked-devices page's work: loading the list once, the date of a card, and the unlink flow. */
import { appLog } from '../../core/analytics/appLog';
import { logEvent } from '../../core/analytics/logEvent';
import { apiClient } from '../../core/backend/apiClient';
import { errorText } from '../../core/errors';
import { LinkedDevices } from '../../core/records';
import { formatNum, numValue, type Num } from '../../core/records/num';
import { appPreferences } from '../../core/storage/appPreferences';
import { currentAppStrings, resolvedLocaleName } from '../../l10n';
import { dialogHelper } from '../common/dialogs';
import { runUnderLoadingDialog } from './loadingDialog';

/** What the page keeps: the list (null while loading) and the way to show it again. */
export type LinkedDevicesPageState = {
  devices: LinkedDevices | null;
  /** Shows the page again; does nothing once the page has closed. */
  rebuild(): void;
  readonly isMounted: boolean;
};

/** Started once when the page opens; a failed load leaves an empty list. */
export async function loadLinkedDevices(page: LinkedDevicesPageState): Promise<void> {
  let answer: LinkedDevices | null = null;
  try {
    answer = await apiClient().getLinkedDevice();
  } catch (error) {
    appLog(`getLinkedDevice error: ${errorText(error)}`);
  }
  page.devices = answer ?? new LinkedDevices();
  if (page.isMounted) page.rebuild();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date and time's plain form: "1970-01-01 00:00:00.000", in local time. */
export function plainDateTimeText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  const day = `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** "pt_BR" → "pt-BR". */
function localeTag(name: string): string {
  return name.replace(/_/g, '-');
}

/** Year, full month name and day in the app's locale; the plain form when that cannot be done. */
export function formatDeviceDate(milliseconds: number): string {
  const date = new Date(milliseconds);
  const localeName = appPreferences().locale ?? resolvedLocaleName();
  appLog(`user locale ${localeName}`);
  try {
    if (localeName === null || localeName === '') throw new RangeError('No locale to format the date in');
    const tag = localeTag(localeName);
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) {
      throw new RangeError(`No date data for the locale ${localeName}`);
    }
    return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  } catch (error) {
    appLog(`formatDate error ${errorText(error)}`);
    return plainDateTimeText(date);
  }
}

/** Asks first, then unlinks; a device the backend let go leaves the list (the first with its uid). */
export async function confirmAndUnlinkDevice(page: LinkedDevicesPageState, uid: Num): Promise<void> {
  void logEvent('unlink_device', { name: formatNum(uid) });
  const s = currentAppStrings();
  const confirmed = await dialogHelper().showConfirmDialog(s.areYouSureToUnlinkThisDevice, s.cancel, s.yes);
  if (confirmed !== true) return;
  await runUnderLoadingDialog('unlinkDevice', async () => {
    const unlinked = await apiClient().unlinkDevice(uid);
    appLog(`ublink device ${formatNum(uid)} ${String(unlinked)}`);
    const others = page.devices?.otherDevices;
    if (unlinked && others) {
      const at = others.findIndex((device) => device?.uid != null && numValue(device.uid) === numValue(uid));
      if (at >= 0) others.splice(at, 1);
    }
  });
  if (page.isMounted) page.rebuild();
}
