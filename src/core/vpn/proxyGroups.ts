/*
 * The proxy groups of the running configuration, as the app shows and checks them, built from
 * the core's proxies state: groups in the order of GLOBAL's `all`, and every proxy by name.
 */
import { AdapterType } from '../native/clash';
import type { ClashProvider, ClashProxies, ClashProxy, ProxyDelay } from '../native/proxies';

/** The names every configuration text must define. */
export const NODE_SELECT_GROUP = '🚀NodeSelect';
export const ALL_OTHERS_GROUP = '🐟AllOthers';
export const GLOBAL_DIRECT = '🎯GlobalDirect';
export const GLOBAL_GROUP = 'GLOBAL';
export const SMART_LOCATION_PROXY = 'selectServer_SmartLocation';
export const SELECT_SERVER_PREFIX = 'selectServer_';

export type ProxyGroupView = {
  readonly name: string;
  /** The member selected now; "" when the core names none. */
  readonly now: string;
};

export type ProxyItemView = {
  readonly name: string;
  readonly history: readonly ProxyDelay[];
  /** A real proxy: not a group and not a built-in. */
  readonly isProxy: boolean;
};

export type ProxyGroupsRebuild = {
  readonly groups: ProxyGroupView[];
  readonly items: Map<string, ProxyItemView>;
};

const realProxyTypes: ReadonlySet<string> = new Set(
  [
    AdapterType.Shadowsocks,
    AdapterType.ShadowsocksR,
    AdapterType.Snell,
    AdapterType.Socks5,
    AdapterType.Vmess,
    AdapterType.Http,
    AdapterType.Trojan,
  ].map((type) => type.name),
);

/** The type text of an adapter type: its name; "unknown" for anything else. */
export function adapterTypeName(type: AdapterType | null | undefined): string {
  return type instanceof AdapterType && AdapterType.values.includes(type) ? type.name : 'unknown';
}

/** Whether a type text names one of the seven real proxy types, with the same case. */
export function isRealProxyType(type: string | null): boolean {
  return type !== null && realProxyTypes.has(type);
}

export function toProxyItemView(name: string, proxy: ClashProxy): ProxyItemView {
  return { name, history: proxy.history, isProxy: isRealProxyType(proxy.type) };
}

export function toProxyGroupView(provider: ClashProvider, data: ClashProxies): ProxyGroupView {
  const name = provider.name ?? '';
  const now = provider.name === null ? null : (data.proxies.get(provider.name)?.now ?? null);
  return { name, now: now ?? '' };
}

/** The new groups and items, or null (no change) when the state lacks providers or GLOBAL's list. */
export function rebuildProxyGroups(data: ClashProxies | null): ProxyGroupsRebuild | null {
  if (data === null || data.providers.size === 0) return null;
  const order = data.proxies.get(GLOBAL_GROUP)?.all ?? null;
  if (order === null || order.length === 0) return null;
  const providers: ClashProvider[] = [];
  for (const name of order) {
    const provider = name === null ? undefined : data.providers.get(name);
    if (provider) providers.push(provider);
  }
  const items = new Map<string, ProxyItemView>();
  for (const [key, proxy] of data.proxies) items.set(key, toProxyItemView(key, proxy));
  return { groups: providers.map((provider) => toProxyGroupView(provider, data)), items };
}
