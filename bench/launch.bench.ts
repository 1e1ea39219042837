/*
 * A restart of the web build (the agreement given before) until home is painted, with 12, 200 and
 * 2,000 locations of 2 hosts each, in regions that get flags; a fresh browser for every run, on a
 * profile that keeps what the app stored. Figures are beyond the launch page's 1 s wait, counted
 * from the load event's end and from the navigation start; min / median / max over the runs.
 * Build the web app first (npm run bench does).
 */
import { setCatalogueSize } from '../dev/backend/catalogue';
import { startDevRun } from '../dev/run';
import { firstLaunch, freshBrowser, newProfile, restart, type Launch } from './browser/session';
import { formatSpread, median, ratios, verdict } from './lib/stats';

const sizes = [12, 200, 2000];
const runs = 5;
/** Home painted beyond the 1 s wait from the load event, per location count (ms). */
const fromLoadTargets: Record<number, number> = { 200: 250, 2000: 500 };
const navigationOverLoadTarget = 1.5;

async function measureSize(size: number): Promise<Launch[]> {
  const putBack = setCatalogueSize(size);
  const run = await startDevRun({ platform: 'android', build: false });
  const profile = newProfile();
  try {
    await firstLaunch(run.appUrl, profile);
    const launches: Launch[] = [];
    // One restart not counted, then the measured ones.
    for (let i = 0; i <= runs; i += 1) {
      const { context, page } = await freshBrowser(profile);
      try {
        const launch = await restart(run.appUrl, page);
        if (i > 0) launches.push(launch);
      } finally {
        await context.close();
      }
    }
    return launches;
  } finally {
    profile.dispose();
    await run.close();
    putBack();
  }
}

async function main(): Promise<void> {
  const medians = new Map<number, number>();
  for (const size of sizes) {
    const launches = await measureSize(size);
    const fromLoad = launches.map((l) => l.fromLoad);
    const fromNavigation = launches.map((l) => l.fromNavigation);
    const navOverLoad = ratios(fromNavigation, fromLoad);
    medians.set(size, median(fromLoad));
    const target = fromLoadTargets[size];
    console.log(`launch, ${size} locations (${size * 2} hosts), ${runs} fresh browsers:`);
    console.log(
      `  home painted beyond the 1 s wait, from the load event: ${formatSpread(fromLoad, 'ms', 0)}` +
        (target ? ` (target at most ${target} ms: ${verdict(median(fromLoad) <= target)})` : ''),
    );
    console.log(
      `  from the navigation start: ${formatSpread(fromNavigation, 'ms', 0)}; over the from-load figure ` +
        `${formatSpread(navOverLoad, 'x', 2)} (target at most ${navigationOverLoadTarget}x: ` +
        `${verdict(median(navOverLoad) <= navigationOverLoadTarget)})`,
    );
    console.log(
      `  longest main-thread task between load and home: ${formatSpread(
        launches.map((l) => l.longestTask),
        'ms',
        0,
      )}; tasks over 50 ms: ${formatSpread(
        launches.map((l) => l.tasksOver50),
        '',
        0,
      )}`,
    );
  }
  // Growth: the cost added per location from 200 to 2,000 against that from 12 to 200.
  const [a, b, c] = sizes.map((s) => medians.get(s)!);
  const early = (b! - a!) / (sizes[1]! - sizes[0]!);
  const late = (c! - b!) / (sizes[2]! - sizes[1]!);
  const linear = late <= Math.max(early, 0) * 1.25 + 0.01;
  console.log(
    `launch growth (medians from the load event): ${early.toFixed(3)} ms per location from ${sizes[0]} to ${sizes[1]}, ` +
      `${late.toFixed(3)} ms per location from ${sizes[1]} to ${sizes[2]}; ${(c! / b!).toFixed(1)}x the time for ` +
      `${sizes[2]! / sizes[1]!}x the locations (target: at most linear: ${verdict(linear)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
