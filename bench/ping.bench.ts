/*
 * P2: a ping run over 1,000 hosts whose simulated pings take 20–200 ms. Every ping starts at
 * once, so the run should end within 1.1× the slowest single ping. Measured through the real
 * channels and the simulated cipher-and-ping plug-in (the figure), and once more with the same
 * delays handed straight to the store (what the store itself adds). Prints the ratios and the
 * peak number of pings in flight, measured in one run.
 */
import Module from 'node:module';

// Types only: the modules themselves are loaded after the stand-ins below are in place.
import type * as SettingsModule from '../src/core/settings';
import type * as PreferencesModule from '../src/core/storage/preferences';
import type * as HomeDataModule from '../src/core/stores/homeDataStore';
import type * as RecordsModule from '../src/core/records';
import type * as AesModule from '../src/core/native/aes';
import type * as SimulatorModule from '../src/platform/simulator/native';
import type * as ServersModule from '../src/core/servers/serverListStore';

// The run needs no screen: the UI toolkit's modules are stood in for, as the Node tests do.
const stubs: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'web', Version: 0, select: (o: { default?: unknown }) => o.default },
    StyleSheet: { create: <T>(styles: T): T => styles },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
  'react-native-toast-message': {
    __esModule: true,
    default: { show: () => undefined, hide: () => undefined },
  },
};
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const originalLoad = moduleWithLoad._load;
moduleWithLoad._load = (request, parent, isMain) =>
  request in stubs ? stubs[request] : originalLoad(request, parent, isMain);

const hostCount = 1000;
const hostsPerLocation = 10;
const minDelayMs = 20;
const maxDelayMs = 200;

async function main(): Promise<void> {
  const { setSettingsForTests } = require('../src/core/settings') as typeof SettingsModule;
  const { openPreferencesForTests } = require('../src/core/storage/preferences') as typeof PreferencesModule;
  const { currentHomeData, resetHomeDataStoreForTests } =
    require('../src/core/stores/homeDataStore') as typeof HomeDataModule;
  const records = require('../src/core/records') as typeof RecordsModule;
  const { pingIp } = require('../src/core/native/aes') as typeof AesModule;
  const { simulatorControls } = require('../src/platform/simulator/native') as typeof SimulatorModule;
  const servers = require('../src/core/servers/serverListStore') as typeof ServersModule;

  setSettingsForTests({ payloadKey: 'bench-key-16char', payloadIv: 'bench-iv-16chars', platform: 'android' });
  openPreferencesForTests({});
  resetHomeDataStoreForTests();

  // A stable spread of delays from 20 to 200 ms; the last host is the slowest.
  let seed = 12345;
  const delays = Array.from({ length: hostCount }, (_, i) => {
    if (i === hostCount - 1) return maxDelayMs;
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return minDelayMs + (seed % (maxDelayMs - minDelayMs + 1));
  });
  const serverOf = (i: number): string => `bench-${i}.zolt-demo.net`;
  const delayOf = new Map(delays.map((delay, i) => [serverOf(i), delay]));
  const locations: RecordsModule.Location[] = [];
  for (let l = 0; l < hostCount / hostsPerLocation; l++) {
    const hosts = Array.from({ length: hostsPerLocation }, (_, h) => {
      const server = serverOf(l * hostsPerLocation + h);
      simulatorControls.cipher.seedPingDelay(server, delayOf.get(server) ?? maxDelayMs);
      return new records.HostInfo({ server, pingTestLevel: 0, priority: h % 3, region: `R${l}`, city: 'C' });
    });
    locations.push(new records.Location({ id: `loc-${l}`, region: `R${l}`, city: 'C', vpnHostList: hosts }));
  }
  const smart = new records.Location({
    id: 'faster-SmartLocation',
    region: 'SmartLocation',
    vpnHostList: [],
  });
  currentHomeData().conf = new records.AppConfig({ pingEvaluate: 10, signalEvaluate: [60, 120, 200, 280] });
  currentHomeData().serverLocation = new records.ServerLocations({
    faster: new records.LocationGroup({ fastestHost: smart, hostInfoList: locations }),
  });
  const faster = currentHomeData().serverLocation!.faster!;
  const allHosts = locations.flatMap((l) => l.vpnHostList ?? []);

  const directPing = (address: string): Promise<RecordsModule.Real> => {
    const delay = delayOf.get(address) ?? 0;
    return new Promise((resolve) => setTimeout(() => resolve(new records.Real(delay)), delay));
  };
  let useChannels = true;
  let inFlight = 0;
  let peak = 0;
  const store = servers.resetServerListStoreForTests({
    ...servers.realServerListDeps(),
    pingIp: async (address) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      try {
        return await (useChannels ? pingIp(address) : directPing(address));
      } finally {
        inFlight -= 1;
      }
    },
    vpn: () => ({
      connectionState: null,
      selectProxyInGroup: async () => undefined,
      connectVpn: async () => undefined,
    }),
    logEvent: () => undefined,
  })!;

  const oneRun = async (): Promise<number> => {
    // Fresh results, so that none is reused.
    for (const h of allHosts)
      if (h) Object.assign(h, { pingTime: null, pingDateTime: null, pingSpeed: null });
    peak = 0;
    const started = performance.now();
    await store.pingLocationGroup(new servers.PingRun(), faster);
    return performance.now() - started;
  };
  const slowestAlone = async (): Promise<number> => {
    const started = performance.now();
    await pingIp(serverOf(hostCount - 1));
    return performance.now() - started;
  };

  // A warm-up of each, then the measured ones.
  await slowestAlone();
  await oneRun();
  const slowest = await slowestAlone();
  const elapsed = await oneRun();
  const channelPeak = peak;
  const scored = allHosts.filter((h) => h && h.pingSpeed !== servers.NOT_MEASURED_SCORE).length;
  useChannels = false;
  await oneRun();
  const direct = await oneRun();

  console.log(
    `ping run: ${hostCount} hosts, pings ${minDelayMs}-${maxDelayMs} ms, ${scored} scored, smart location ${smart.vpnHostList?.length ?? 0} hosts`,
  );
  console.log(
    `through the channels: run ${elapsed.toFixed(1)} ms, slowest single ping ${slowest.toFixed(1)} ms`,
  );
  console.log(`ratio ${(elapsed / slowest).toFixed(3)}x (target at most 1.1x)`);
  console.log(`peak pings in flight ${channelPeak} of ${hostCount} (target: all at once)`);
  console.log(
    `store alone (same delays, no channels): run ${direct.toFixed(1)} ms, ratio ${(direct / maxDelayMs).toFixed(3)}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
