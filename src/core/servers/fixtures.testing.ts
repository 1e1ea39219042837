/* Small catalogue builders for the server list and VPN manager tests. */
import { AppConfig } from '../records/homeData';
import { HostInfo, Location, LocationGroup, ServerLocations } from '../records/serverLocations';
import type { RecordFields } from '../records/fields';
import { setHomeDataFields } from '../stores/homeData.testing';

/**
 * Level 0 makes this a host that a ping run really pings. `init` is spread last, so it can replace
 * any default, even `server`.
 */
export function host(server: string, init: Partial<RecordFields<HostInfo>> = {}): HostInfo {
  return new HostInfo({ server, pingTestLevel: 0, region: 'r', city: 'c', ...init });
}

/**
 * The id doubles as the region, so an event about location C carries name C, region C and a null
 * city.
 */
export function location(
  id: string,
  hosts: (HostInfo | null)[] | null,
  init: Partial<RecordFields<Location>> = {},
): Location {
  return new Location({ id, region: id, city: null, vpnHostList: hosts, ...init });
}

export function group(fastest: Location | null, list: (Location | null)[] | null): LocationGroup {
  return new LocationGroup({ fastestHost: fastest, hostInfoList: list });
}

/**
 * An id ending in "fastest" exempts the location from being evaluated itself, and the region
 * yields the member name selectServer_SmartLocation.
 */
export function smartLocation(hosts: HostInfo[] = []): Location {
  return new Location({ id: 'smart_fastest', region: 'SmartLocation', vpnHostList: hosts });
}

/** Puts a catalogue and settings into the current home data. */
export function setCatalogue(
  faster: LocationGroup | null,
  free: LocationGroup | null = null,
  conf?: Partial<RecordFields<AppConfig>>,
): void {
  // `conf` is replaced as a whole, so settings of an earlier call do not carry over.
  setHomeDataFields({
    serverLocation: new ServerLocations({ faster, free }),
    conf: new AppConfig(conf ?? {}),
  });
}
