/*
 * The demo catalogue: app settings, ad placements and both location groups. Hosts whose address
 * ends in ".invalid" never answer a ping in the simulated phone; every host of "KR" is one of them.
 */
import { Real } from '../../src/core/records/num';

export type DemoHost = { server: string; priority: number | Real; pingTestLevel: number };
/**
 * A null `city` stands for a location known by its region alone; ids and proxy names then leave
 * the city part out.
 */
export type DemoLocation = {
  region: string;
  regionName: string;
  city: string | null;
  cityName: string | null;
  hosts: DemoHost[];
};

/**
 * The defaults cover the common case, so the lists below spell out only hosts that differ:
 * `host('fr2.zolt-demo.net', 1, 100)` has priority 1 and pingTestLevel 100.
 */
function host(server: string, priority: number | Real = 0, pingTestLevel = 0): DemoHost {
  return { server, priority, pingTestLevel };
}

/**
 * `setCatalogueSize` changes this array in place, so importers should keep the reference and read
 * it when needed; a copy would miss the change.
 */
export const fasterLocations: DemoLocation[] = [
  {
    region: 'US',
    regionName: 'United States',
    city: 'NewYork',
    cityName: 'New York',
    hosts: [host('us1.zolt-demo.net'), host('us2.zolt-demo.net', 1)],
  },
  {
    region: 'US',
    regionName: 'United States',
    city: 'LosAngeles',
    cityName: 'Los Angeles',
    hosts: [host('us3.zolt-demo.net'), host('us4.zolt-demo.invalid', 2)],
  },
  {
    region: 'US',
    regionName: 'United States',
    city: 'Dallas',
    cityName: 'Dallas',
    hosts: [host('us5.zolt-demo.net', new Real(1))],
  },
  {
    region: 'GB',
    regionName: 'United Kingdom',
    city: 'London',
    cityName: 'London',
    hosts: [host('gb1.zolt-demo.net'), host('gb2.zolt-demo.net', 0.5)],
  },
  {
    region: 'DE',
    regionName: 'Germany',
    city: 'Frankfurt',
    cityName: 'Frankfurt',
    hosts: [host('de1.zolt-demo.net')],
  },
  {
    region: 'FR',
    regionName: 'France',
    city: null,
    cityName: null,
    hosts: [host('fr1.zolt-demo.net'), host('fr2.zolt-demo.net', 1, 100)],
  },
  {
    region: 'NL',
    regionName: 'Netherlands',
    city: 'Amsterdam',
    cityName: 'Amsterdam',
    hosts: [host('nl1.zolt-demo.net')],
  },
  {
    region: 'JP',
    regionName: 'Japan',
    city: 'Tokyo',
    cityName: 'Tokyo',
    hosts: [host('jp1.zolt-demo.net'), host('jp2.zolt-demo.invalid')],
  },
  { region: 'SG', regionName: 'Singapore', city: null, cityName: null, hosts: [host('sg1.zolt-demo.net')] },
  {
    region: 'CA',
    regionName: 'Canada',
    city: 'Toronto',
    cityName: 'Toronto',
    hosts: [host('ca1.zolt-demo.net')],
  },
  {
    region: 'AU',
    regionName: 'Australia',
    city: null,
    cityName: null,
    hosts: [host('au1.zolt-demo.net'), host('au2.zolt-demo.invalid', 1)],
  },
  {
    region: 'IN',
    regionName: 'India',
    city: 'Mumbai',
    cityName: 'Mumbai',
    hosts: [host('in1.zolt-demo.net')],
  },
  {
    region: 'BR',
    regionName: 'Brazil',
    city: 'SaoPaulo',
    cityName: 'São Paulo',
    hosts: [host('br1.zolt-demo.net')],
  },
  {
    region: 'KR',
    regionName: 'South Korea',
    city: null,
    cityName: null,
    hosts: [host('kr1.zolt-demo.invalid'), host('kr2.zolt-demo.invalid')],
  },
];

/**
 * Not touched by `setCatalogueSize`. Regions, and even a city such as London, may also appear in
 * the faster group; only the group prefix of the id tells such locations apart.
 */
export const freeLocations: DemoLocation[] = [
  {
    region: 'US',
    regionName: 'United States',
    city: null,
    cityName: null,
    hosts: [host('free-us1.zolt-demo.net')],
  },
  {
    region: 'GB',
    regionName: 'United Kingdom',
    city: 'London',
    cityName: 'London',
    hosts: [host('free-gb1.zolt-demo.net')],
  },
  {
    region: 'DE',
    regionName: 'Germany',
    city: null,
    cityName: null,
    hosts: [host('free-de1.zolt-demo.net')],
  },
  {
    region: 'SG',
    regionName: 'Singapore',
    city: null,
    cityName: null,
    hosts: [host('free-sg1.zolt-demo.net')],
  },
  {
    region: 'JP',
    regionName: 'Japan',
    city: 'Osaka',
    cityName: 'Osaka',
    hosts: [host('free-jp1.zolt-demo.net')],
  },
  {
    region: 'HK',
    regionName: 'Hong Kong',
    city: null,
    cityName: null,
    hosts: [host('free-hk1.zolt-demo.net')],
  },
];

/**
 * Both versions go out in `appConfigJson`; they are exported so that other modules can use the
 * same numbers.
 */
export const freeClashConfVersion = 3;
export const vipClashConfVersion = 5;

/**
 * The limits in signalEvaluate rise from 60 to 280 and mix a Real, whole numbers and a fraction,
 * so a reader of this answer meets each kind of number.
 */
export function appConfigJson(): Record<string, unknown> {
  return {
    pingEvaluate: 10,
    signalEvaluate: [new Real(60), 120, 200.5, 280],
    freeClashConfVersion,
    vipClashConfVersion,
    openAdsIntervalSeconds: 30,
    initGlobalMode: false,
  };
}

export function adsConfigJson(): Record<string, unknown> {
  // Numbers the ids from 1: `ids('open', 2)` gives "demo/open/1" and "demo/open/2".
  const ids = (kind: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({ placement_id: `demo/${kind}/${i + 1}` }));
  return {
    rewardedVideo: ids('rewarded', 1),
    open: ids('open', 2),
    interstitial: ids('interstitial', 1),
    native: ids('native', 2),
    banner: ids('banner', 1),
    nativeAdsRefreshRate: 60,
  };
}

/** The proxy member name of a location, as the group "🚀NodeSelect" lists it. */
export function memberName(location: DemoLocation): string {
  // New York gives "selectServer_US_NewYork" and Singapore, without a city, "selectServer_SG". The
  // group is not part of the name, so London gets the same one in both groups.
  return location.city
    ? `selectServer_${location.region}_${location.city}`
    : `selectServer_${location.region}`;
}

/**
 * `index` counts from 0 but the name counts from 1: the first New York host is "US-NewYork-1", the
 * first one in Singapore "SG-1".
 */
export function proxyName(location: DemoLocation, index: number): string {
  return `${location.region}${location.city ? `-${location.city}` : ''}-${index + 1}`;
}

/**
 * `imageBase` should have no trailing slash, since "/flags/" is appended to it. `hostPassword` is
 * sent with every host of both groups.
 */
export type CatalogueOptions = { imageBase: string; hostPassword: string };

/**
 * The group prefix keeps ids distinct across the two lists: London is "faster-GB-London" in one
 * and "free-GB-London" in the other.
 */
function locationId(group: 'faster' | 'free', location: DemoLocation): string {
  return `${group}-${location.region}${location.city ? `-${location.city}` : ''}`;
}

/**
 * Each host repeats the region, city and image of its location, so a host record can be read
 * without its parent.
 */
function locationJson(
  group: 'faster' | 'free',
  location: DemoLocation,
  options: CatalogueOptions,
): Record<string, unknown> {
  const imageUrl = `${options.imageBase}/flags/${location.region}.svg`;
  // Signal, selection and ping fields are sent as null, not left out: the backend has no
  // measurements to give, but the keys are there.
  return {
    city: location.city,
    cityName: location.cityName,
    id: locationId(group, location),
    imageUrl,
    region: location.region,
    regionName: location.regionName,
    signal: null,
    isSelected: null,
    vpnHostList: location.hosts.map((h) => ({
      city: location.city,
      cityName: location.cityName,
      imageUrl,
      password: options.hostPassword,
      priority: h.priority,
      region: location.region,
      regionName: location.regionName,
      server: h.server,
      type: 'ss',
      userName: 'zolt',
      pingTestLevel: h.pingTestLevel,
      pingTime: null,
      pingDateTime: null,
      pingSpeed: null,
    })),
    pingTime: null,
    pingDateTime: null,
    pingSpeed: null,
    hide: null,
  };
}

function groupJson(
  group: 'faster' | 'free',
  locations: DemoLocation[],
  options: CatalogueOptions,
): Record<string, unknown> {
  // fastestHost has the shape of a location but no hosts, and its region "SmartLocation" is not a
  // country code. Its id carries the group too, as in "faster-SmartLocation".
  return {
    fastestHost: {
      city: null,
      cityName: null,
      id: `${group}-SmartLocation`,
      imageUrl: `${options.imageBase}/flags/SMART.svg`,
      region: 'SmartLocation',
      regionName: 'Smart Location',
      signal: null,
      isSelected: null,
      vpnHostList: [],
      pingTime: null,
      pingDateTime: null,
      pingSpeed: null,
      hide: null,
    },
    hostInfoList: locations.map((l) => locationJson(group, l, options)),
  };
}

/**
 * Built anew from the two arrays on each call, so a changed catalogue size shows in the next
 * answer.
 */
export function serverLocationJson(options: CatalogueOptions): Record<string, unknown> {
  return {
    faster: groupJson('faster', fasterLocations, options),
    free: groupJson('free', freeLocations, options),
  };
}

/** Region codes that get a flag, for catalogues of any size. */
const flagRegions = ['US', 'GB', 'DE', 'FR', 'NL', 'JP', 'SG', 'CA', 'AU', 'IN', 'BR', 'HK'];

/**
 * Replaces the FASTER group with `count` generated locations of 2 hosts each, every region one
 * that gets a flag and every city its own; returns the function that puts the demo group back.
 */
export function setCatalogueSize(count: number): () => void {
  // Empties the array without replacing it, since importers hold this very array, and keeps the
  // removed entries for the way back. A count of 0 leaves the group empty.
  const demo = fasterLocations.splice(0, fasterLocations.length);
  for (let i = 0; i < count; i += 1) {
    // Regions repeat every 12 locations, so the running number is what keeps cities and servers
    // distinct: i = 13 gives GB, "City13" and the host "gb-13-a.zolt-demo.net".
    const region = flagRegions[i % flagRegions.length]!;
    const name = `${region.toLowerCase()}-${i}`;
    fasterLocations.push({
      region,
      regionName: `Region ${region}`,
      city: `City${i}`,
      cityName: `City ${i}`,
      hosts: [host(`${name}-a.zolt-demo.net`), host(`${name}-b.zolt-demo.net`, 1)],
    });
  }
  // Puts back what was there when this call began. If calls are nested, undo them in reverse
  // order; otherwise a generated list may be the one left in place.
  return () => {
    fasterLocations.splice(0, fasterLocations.length, ...demo);
  };
}
