/*
 * The proxy configuration text: one proxy per host, a group per location named
 * "selectServer_" + region [+ "_" + city], "selectServer_SmartLocation", and the groups
 * "🚀NodeSelect", "🐟AllOthers" and "🎯GlobalDirect". The core adds "GLOBAL" itself.
 * Every proxy's password is the placeholder; the app puts the decrypted secret plus the suffix in.
 */
import { stringify } from 'yaml';

import { fasterLocations, freeLocations, memberName, proxyName } from './catalogue';

export const configPlaceholder = '__ZOLT_PROXY_SECRET__';

export function clashConfigText(isFree: boolean): string {
  const locations = isFree ? freeLocations : fasterLocations;
  const proxies: Record<string, unknown>[] = [];
  const locationGroups: Record<string, unknown>[] = [];
  const allProxyNames: string[] = [];
  for (const location of locations) {
    const names = location.hosts.map((h, i) => {
      const name = proxyName(location, i);
      proxies.push({
        name,
        type: 'ss',
        server: h.server,
        port: 8388,
        cipher: 'aes-128-gcm',
        password: configPlaceholder,
        udp: false,
      });
      return name;
    });
    allProxyNames.push(...names);
    locationGroups.push({ name: memberName(location), type: 'select', proxies: names });
  }
  const doc = {
    'mixed-port': 7890,
    mode: 'rule',
    'log-level': 'info',
    proxies,
    'proxy-groups': [
      {
        name: '🚀NodeSelect',
        type: 'select',
        proxies: ['selectServer_SmartLocation', ...locationGroups.map((g) => g.name as string)],
      },
      {
        name: 'selectServer_SmartLocation',
        type: 'url-test',
        url: 'http://www.gstatic.com/generate_204',
        interval: 300,
        proxies: allProxyNames,
      },
      ...locationGroups,
      { name: '🐟AllOthers', type: 'select', proxies: ['🚀NodeSelect', '🎯GlobalDirect'] },
      { name: '🎯GlobalDirect', type: 'select', proxies: ['DIRECT'] },
    ],
    rules: ['GEOIP,LAN,DIRECT', 'MATCH,🐟AllOthers'],
  };
  return stringify(doc);
}
