/*
 * What the connect button does: connect, or disconnect after a confirmation and then open the
 * connection report with the length of the connection; and the one-time rating prompt.
 */
import { logEvent } from '../../../core/analytics/logEvent';
import { FlutterVpnState } from '../../../core/native';
import { numValue } from '../../../core/records/num';
import { pickDefaultServer } from '../../../core/servers/locations';
import { appPreferences, writeProfilePref } from '../../../core/storage/appPreferences';
import { notifyModelListeners } from '../../../core/stores';
import { connectStateRecord, setVpnHost, vpnManager } from '../../../core/vpn/vpnManager';
import { lookupText } from '../../../l10n/lookup';
import { pushNamed } from '../../navigation/navigation';
import { dialogHelper } from '../../common/dialogs';
import { showAppToast } from '../../common/toast';
import { showRatingDialog } from '../feedback/ratingDialog';
import { shellLogger } from '../home/shellLogger';
import { ConnectingTime, elapsedConnectTime } from './connectingTime';

export const smartLocationName = 'selectServer_SmartLocation';

/** The connect button's own state: the length of the last ended connection. */
export type ConnectButtonState = { connectingTime: ConnectingTime };

export function createConnectButtonState(): ConnectButtonState {
  return { connectingTime: new ConnectingTime(0, 0, 0) };
}

function isOff(state: FlutterVpnState | null | undefined): boolean {
  return (
    state === null ||
    state === undefined ||
    state === FlutterVpnState.disconnected ||
    state === FlutterVpnState.reasserting ||
    state === FlutterVpnState.error
  );
}

/** True once: when no rating was asked yet and at least three connections succeeded. */
export function shouldPromptRating(): boolean {
  const prefs = appPreferences();
  const fail = prefs.connectFail === null ? null : numValue(prefs.connectFail);
  const success = prefs.connectSuccess === null ? null : numValue(prefs.connectSuccess);
  if (fail !== 0 || success === null || success < 3) return false;
  prefs.connectFail = 1;
  void Promise.resolve()
    .then(() => writeProfilePref())
    .catch(() => undefined);
  return true;
}

export function resetConnectedTimestamp(): void {
  connectStateRecord().lastConnectedTimestamp = 0;
  notifyModelListeners(vpnManager());
}

export function openConnectionReport(state: ConnectButtonState): void {
  void pushNamed('connection_report', { connectingTime: state.connectingTime });
}

/** After a disconnect: the report, unless the connect time is unknown or no host/smart choice names it. */
export function afterDisconnect(
  state: ConnectButtonState,
  rememberedSeconds: number | null | undefined,
): void {
  if (rememberedSeconds === null || rememberedSeconds === undefined) return;
  const record = connectStateRecord();
  if (!record.vpnHost && vpnManager().selectedProxyName !== smartLocationName) return;
  const now = Date.now();
  const startMs = rememberedSeconds * 1000;
  state.connectingTime = elapsedConnectTime(startMs, now);
  shellLogger().debug(`Connected time:  ${now - startMs}, ${state.connectingTime.toString()}`);
  resetConnectedTimestamp();
  openConnectionReport(state);
}

export async function onConnectButtonTap(state: ConnectButtonState): Promise<void> {
  const manager = vpnManager();
  if (isOff(manager.connectionState)) {
    const location = pickDefaultServer();
    if (!location) {
      showAppToast(lookupText('noAvailableVpnServers', 'No available VPN servers'));
      return;
    }
    setVpnHost(null);
    try {
      await manager.connectVpn(undefined);
    } catch {
      // connectVpn shows what the user must see itself.
    }
    void logEvent('tap_connect', { name: location.id, region: location.region, city: location.city });
    return;
  }

  void logEvent('tap_disconnet');
  const confirmed = await dialogHelper().showConfirmDialog(
    lookupText('doYouWantToDisconnect', 'Do you want to disconnect?'),
    lookupText('cancel', 'CANCEL'),
    lookupText('disconnect', 'DISCONNECT'),
  );
  if (confirmed !== true) {
    void logEvent('click_disconnect_dialog_cancel');
    return;
  }
  if (manager.connectionState === FlutterVpnState.connecting) {
    void manager.disconnectVpn().catch(() => undefined);
  } else {
    // Here the disconnect is waited for; the report follows on the next turn of the event loop.
    const remembered = manager.connectedDate;
    try {
      await manager.disconnectVpn();
      setTimeout(() => afterDisconnect(state, remembered), 0);
    } catch {
      // A failed disconnect opens no report.
    }
  }
  if (shouldPromptRating()) showRatingDialog();
  void logEvent('click_disconnect_dialog_disconnect');
}
