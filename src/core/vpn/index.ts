export { ClashConfigRecord } from './clashConfigRecord';
export { ClashConfigService, clashConfigService, type ClashConfigSources } from './clashConfigService';
export { findHostOfRegion } from './hostLookup';
export {
  INIT_TIMEOUT_MS,
  initConnectStateWithTimeout,
  LaunchInitRetry,
  MAX_INIT_TRIES,
  onInitTimeout,
} from './launchRetry';
export {
  adapterTypeName,
  ALL_OTHERS_GROUP,
  GLOBAL_DIRECT,
  GLOBAL_GROUP,
  isRealProxyType,
  NODE_SELECT_GROUP,
  rebuildProxyGroups,
  SELECT_SERVER_PREFIX,
  SMART_LOCATION_PROXY,
  toProxyGroupView,
  toProxyItemView,
  type ProxyGroupsRebuild,
  type ProxyGroupView,
  type ProxyItemView,
} from './proxyGroups';
export { showNetworkErrorToast, vpnLogger, type VpnLogger } from './seams';
export {
  connectStateRecord,
  setVpnHost,
  currentFreeClashConfVersion,
  currentInitGlobalMode,
  currentVipClashConfVersion,
  DISCONNECTING_CHECK_MS,
  realVpnManagerDeps,
  VpnManager,
  vpnManager,
  VpnStateRecord,
  type Listenable,
  type VpnCore,
  type VpnManagerDeps,
} from './vpnManager';
