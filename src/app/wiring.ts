/*
 * The ways out of the services that the start-up plugs in: the toasts they show, what a
 * home-data refresh starts (the ping run and the ads), the saved locale the translations read,
 * and the phone the web build plays (the settings' choice).
 */
import { appSettings } from '../core/settings';
import { serverListStore } from '../core/servers/serverListStore';
import { appPreferences } from '../core/storage/appPreferences';
import { setHomeDataRefreshHooks } from '../core/stores/homeDataStore';
import { setToastSink } from '../core/toastSink';
import { setSavedLocaleSource } from '../l10n/resolution';
import { playPlatformFrom } from '../platform/os';
import { adManager } from '../ui/ads/adManager';
import { showAppToast, showTopToast } from '../ui/common/toast';

export function registerServiceHooks(): void {
  setToastSink({ show: (message) => showAppToast(message), showTop: (message) => showTopToast(message) });
  setHomeDataRefreshHooks({
    startPingRun: (taskBegan) => serverListStore().pingServerLocations(taskBegan),
    startAdLoading: (ads) => adManager().loadAllAds(ads),
  });
  setSavedLocaleSource(() => appPreferences().locale);
  playPlatformFrom(() => appSettings().platform);
}
