/* The server host that a member name of "🚀NodeSelect" stands for. */
import type { HostInfo } from '../records/serverLocations';
import { locationGroupOf } from '../servers/locations';

function isBlank(text: string | null): boolean {
  return text === null || text === '';
}

/**
 * The first host of the first location of the `faster` list that matches region and city. A
 * region without a city matches a location without a city (absent or empty). The smart
 * location is not searched.
 */
export function findHostOfRegion(region: string | null, city: string | null): HostInfo | null {
  if (region === null && city === null) return null;
  const group = locationGroupOf(false);
  if (group === null) return null;
  for (const location of group.hostInfoList ?? []) {
    if (location === null) continue;
    const hosts = location.vpnHostList;
    if (hosts === null || hosts.length === 0 || location.region !== region) continue;
    if (location.city === city) return hosts[0] ?? null;
    if (!isBlank(city)) continue;
    if (isBlank(location.city)) return hosts[0] ?? null;
  }
  return null;
}
