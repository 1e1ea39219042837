/*
 * A ping run over 100, 1,000 and 5,000 hosts (2 per location) whose simulated pings take
 * 20–200 ms. Every ping starts at once, so the run should end within 1.1× the slowest single ping
 * at 1,000 hosts and 1.2× at 5,000, in the worst of five rounds. Measured through the real
 * channels and the simulated cipher-and-ping plug-in (the figure), and once more with the same
 * delays handed straight to the store (what the store itself adds). Each ratio is a run over the
 * slowest single ping measured the same way just before it; several rounds of each, all in one
 * process, with the median and the worst printed, and the peak number of pings in flight.
 */
import Module from 'node:module';
import { PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';

// Types only: the modules themselves are loaded after the stand-ins below are in place.
import type * as SettingsModule from '../src/core/settings';
import type * as PreferencesModule from '../src/core/storage/preferences.testing';
import type * as HomeDataModule from '../src/core/stores/homeDataStore';
import type * as RecordsModule from '../src/core/records';
import type * as AesModule from '../src/core/native/aes';
import type * as SimulatorModule from '../src/platform/simulator/native';
import type * as ServersModule from '../src/core/servers/serverListStore';
import type * as SingletonModule from '../src/platform/singleton';

import { formatSpread, verdict } from './lib/stats';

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

const hostCounts = [100, 1000, 5000];
/** The worst round's ratio allowed, per host count (none at 100 hosts: printed only). */
const targets: Record<number, number> = { 1000: 1.1, 5000: 1.2 };
const hostsPerLocation = 2;
const minDelayMs = 20;
const maxDelayMs = 200;

async function measureHosts(hostCount: number): Promise<void> {
  const { overrideAppSettings } = require('../src/core/settings') as typeof SettingsModule;
  const { openMemoryPreferences } =
    require('../src/core/storage/preferences.testing') as typeof PreferencesModule;
  const { currentHomeData } = require('../src/core/stores/homeDataStore') as typeof HomeDataModule;
  const { resetAllSingletons } = require('../src/platform/singleton') as typeof SingletonModule;
  const records = require('../src/core/records') as typeof RecordsModule;
  const { pingIp } = require('../src/core/native/aes') as typeof AesModule;
  const { simulatorControls } = require('../src/platform/simulator/native') as typeof SimulatorModule;
  const servers = require('../src/core/servers/serverListStore') as typeof ServersModule;

  resetAllSingletons();
  overrideAppSettings({ payloadKey: 'bench-key-16char', payloadIv: 'bench-iv-16chars', platform: 'android' });
  openMemoryPreferences({});

  // A stable spread of delays from 20 to 200 ms; the last host is the slowest.
  let seed = 12345;
  const delays = Array.from({ length: hostCount }, (_, i) => {
    if (i === hostCount - 1) return maxDelayMs;
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return minDelayMs + (seed % (maxDelayMs - minDelayMs + 1));
  });
  const serverOf = (i: number): string => `bench-${hostCount}-${i}.zolt-demo.net`;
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
  const idleVpn = {
    connectionState: null,
    selectProxyInGroup: async (): Promise<void> => undefined,
    connectVpn: async (): Promise<void> => undefined,
  };
  let useChannels = true;
  let inFlight = 0;
  let peak = 0;
  const landed = (): void => {
    inFlight -= 1;
  };
  const store = new servers.ServerListStore({
    ...servers.realServerListDeps(),
    // Counts the pings in flight, adding as little as it can to what it measures.
    pingIp: (address) => {
      inFlight += 1;
      if (inFlight > peak) peak = inFlight;
      const ping = useChannels ? pingIp(address) : directPing(address);
      ping.then(landed, landed);
      return ping;
    },
    // One object, as the app's VPN manager is: the store asks for it after every ping.
    vpn: () => idleVpn,
    logEvent: () => undefined,
  });
  servers.serverListStore.replace(store);

  // The collector's pauses, to tell how much of a run's time was spent in them.
  const pauses: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => pauses.push(...list.getEntries()));
  observer.observe({ entryTypes: ['gc'] });
  let runSpan = { start: 0, end: 0 };
  const oneRun = async (): Promise<number> => {
    // Fresh results, so that none is reused.
    for (const h of allHosts)
      if (h) Object.assign(h, { pingTime: null, pingDateTime: null, pingSpeed: null });
    peak = 0;
    const started = performance.now();
    await store.pingLocationGroup(new servers.PingRun(), faster);
    runSpan = { start: started, end: performance.now() };
    return runSpan.end - started;
  };
  const slowestAlone = async (): Promise<number> => {
    const started = performance.now();
    await (useChannels ? pingIp(serverOf(hostCount - 1)) : directPing(serverOf(hostCount - 1)));
    return performance.now() - started;
  };
  // One measurement: the slowest ping alone, then the whole run, each with the same path.
  type Measured = { run: number; slowest: number; ratio: number; peak: number; span: typeof runSpan };
  const measure = async (): Promise<Measured> => {
    const slowest = await slowestAlone();
    const run = await oneRun();
    return { run, slowest, ratio: run / slowest, peak, span: runSpan };
  };
  /** The collector's pause time within the run (entries arrive a little after the pauses). */
  const pausedIn = (span: typeof runSpan): number =>
    pauses
      .filter((p) => p.startTime < span.end && p.startTime + p.duration > span.start)
      .reduce((sum, p) => sum + p.duration, 0);
  // A single run swings by tens of milliseconds with the machine's load and the collector, so
  // each path is measured several times in this one process: every ratio, the median and the
  // worst are printed.
  const rounds = 5;

  // A warm-up of each, then the measured ones.
  await slowestAlone();
  await oneRun();
  const channel: Measured[] = [];
  for (let i = 0; i < rounds; i++) channel.push(await measure());
  const scored = allHosts.filter((h) => h && h.pingSpeed !== servers.NOT_MEASURED_SCORE).length;
  useChannels = false;
  await slowestAlone();
  await oneRun();
  const direct: Measured[] = [];
  for (let i = 0; i < rounds; i++) direct.push(await measure());

  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();
  const line = (m: { run: number; slowest: number; ratio: number }): string =>
    `${m.ratio.toFixed(3)}x (${m.run.toFixed(1)}/${m.slowest.toFixed(1)} ms)`;
  const ratios = channel.map((m) => m.ratio);
  const worst = Math.max(...ratios);
  const target = targets[hostCount];
  console.log(
    `ping run, ${hostCount} hosts, pings ${minDelayMs}-${maxDelayMs} ms, ${scored} scored, smart location ${smart.vpnHostList?.length ?? 0} hosts`,
  );
  console.log(
    `  through the channels, run / slowest single ping, ${rounds} rounds: ${channel.map(line).join(', ')}`,
  );
  console.log(
    `  run ${formatSpread(channel.map((m) => m.run))}; slowest single ping ${formatSpread(channel.map((m) => m.slowest))}`,
  );
  console.log(
    `  ratio ${formatSpread(ratios, 'x', 3)}; worst of ${rounds} ${worst.toFixed(3)}x` +
      (target ? ` (target at most ${target}x: ${verdict(worst <= target)})` : ' (no target at this size)'),
  );
  console.log(
    `  collector pauses within each run: ${channel.map((m) => `${pausedIn(m.span).toFixed(1)} ms`).join(', ')}`,
  );
  console.log(
    `  peak pings in flight ${Math.min(...channel.map((m) => m.peak))} of ${hostCount} (target: all at once)`,
  );
  const directRatios = direct.map((m) => m.ratio);
  console.log(
    `  store alone (same delays, no channels), ${rounds} rounds: ratio ${formatSpread(directRatios, 'x', 3)}; worst ${Math.max(...directRatios).toFixed(3)}x`,
  );
}

async function main(): Promise<void> {
  for (const hostCount of hostCounts) await measureHosts(hostCount);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
