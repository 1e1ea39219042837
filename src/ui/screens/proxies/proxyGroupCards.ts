/*
 * The proxies page's model: one card per proxy group of the running configuration, in GLOBAL's
 * order, the latency line of a member, and the member choice sent straight to the core.
 */
import { clashPlugin } from '../../../core/native/clash';
import type { ClashProxies, ProxyDelay } from '../../../core/native/proxies';
import { GLOBAL_GROUP, toProxyItemView, type ProxyItemView } from '../../../core/vpn/proxyGroups';

export const SELECTOR_TYPE = 'Selector';

/** The card of one group. */
export type ProxyGroupCard = {
  /** The provider's name. */
  readonly name: string;
  /** The `type` of the proxy of that name, or "". */
  readonly type: string;
  /** The provider's proxies in provider order; names the proxies map lacks are left out. */
  readonly members: readonly ProxyItemView[];
  /** The `now` of the proxy of that name, or "". */
  readonly now: string;
};

/** The cards of a proxies state, or null when it lacks providers, GLOBAL or GLOBAL's members. */
export function orderProxyGroups(data: ClashProxies | null | undefined): ProxyGroupCard[] | null {
  if (!data || data.providers.size === 0) return null;
  const order = data.proxies.get(GLOBAL_GROUP)?.all ?? null;
  if (order === null || order.length === 0) return null;
  const items = new Map<string, ProxyItemView>();
  for (const [name, proxy] of data.proxies) items.set(name, toProxyItemView(name, proxy));
  const cards: ProxyGroupCard[] = [];
  for (const name of order) {
    const provider = name === null ? undefined : data.providers.get(name);
    if (!provider) continue;
    const proxy = provider.name === null ? undefined : data.proxies.get(provider.name);
    const members: ProxyItemView[] = [];
    for (const member of provider.proxies) {
      const item = member.name === null ? undefined : items.get(member.name);
      if (item) members.push(item);
    }
    cards.push({ name: provider.name ?? '', type: proxy?.type ?? '', members, now: proxy?.now ?? '' });
  }
  return cards;
}

export type LatencyLabel = { text: string; color: string };

export const latencyColors = {
  none: '#999999',
  timeout: '#1877F2',
  fast: '#00CA55',
  medium: '#FF7C00',
  slow: '#F44336',
} as const;

/** The latency line of a member, from the last entry of its delay history. */
export function latencyLabel(
  history: readonly (ProxyDelay | null | undefined)[] | null | undefined,
): LatencyLabel {
  const last = history && history.length > 0 ? history[history.length - 1] : null;
  if (!last) return { text: 'Latency: -', color: latencyColors.none };
  const delay = last.delay;
  if (delay === null || delay === 0) return { text: 'Timeout', color: latencyColors.timeout };
  const color = delay <= 300 ? latencyColors.fast : delay <= 600 ? latencyColors.medium : latencyColors.slow;
  return { text: `Latency: ${delay}ms`, color };
}

/** The core's selection call, as the page uses it. */
export type ProxySelector = { selectProxy(group: string, proxy: string): Promise<unknown> };

/**
 * Selects a member straight on the core (no preference, no manager state), then asks the sheet
 * to rebuild after the next frame. A failed call ends here with its error and asks for nothing.
 */
export async function selectProxyFromPage(
  card: Pick<ProxyGroupCard, 'name'>,
  member: Pick<ProxyItemView, 'name'>,
  rebuildSheet: () => void,
  core: ProxySelector = clashPlugin(),
): Promise<void> {
  await core.selectProxy(card.name, member.name);
  rebuildSheet();
}
