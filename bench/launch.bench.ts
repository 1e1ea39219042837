/*
 * A restart of the web build (the agreement given before) until home is painted, with 12, 200 and
 * 2,000 locations of 2 hosts each, in regions that get flags; a fresh browser for every run, on a
 * profile that keeps what the app stored. Figures are beyond the launch page's 1 s wait, counted
 * from the load event's end and from the navigation start; min / median / max over the runs.
 * Build the web app first (npm run bench does).
 */
import { setCatalogueSize } from '../dev/backend/catalogue';
import { startDevRun } from '../dev/run';
import { firstLaunch, freshBrowser, newProfile, restart, type Launch } from '../e2e/measure/session';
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

/** The spread of a list of figures: its largest minus its smallest. */
function spread(values: number[]): number {
  return Math.max(...values) - Math.min(...values);
}

async function main(): Promise<void> {
  const medians = new Map<number, number>();
  const spreads = new Map<number, number>();
  for (const size of sizes) {
    const launches = await measureSize(size);
    const fromLoad = launches.map((l) => l.fromLoad);
    const fromNavigation = launches.map((l) => l.fromNavigation);
    const navOverLoad = ratios(fromNavigation, fromLoad);
    medians.set(size, median(fromLoad));
    spreads.set(size, spread(fromLoad));
    const target = fromLoadTargets[size];
    const tasks = (pick: (l: Launch) => number, unit: string): string =>
      formatSpread(launches.map(pick), unit, 0);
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
    const quietWait = launches.every((l) => l.tasksOver50InWait === 0);
    console.log(
      `  longest main-thread task during the 1 s wait: ${tasks((l) => l.longestInWait, 'ms')}; ` +
        `tasks over 50 ms: ${tasks((l) => l.tasksOver50InWait, '')}` +
        (size === 2000 ? ` (target none in any run: ${verdict(quietWait)})` : ''),
    );
    console.log(
      `  longest main-thread task from the load event to home painted: ${tasks((l) => l.longestTask, 'ms')}; ` +
        `tasks over 50 ms: ${tasks((l) => l.tasksOver50, '')}`,
    );
  }
  /*
   * Growth. The smallest catalogue gives the launch's fixed cost; what a larger one adds above it,
   * per location, must not grow with the catalogue: the cost per location at the largest size may
   * be at most 1.25x that at the middle one. The middle size adds only a few milliseconds, so the
   * run-to-run spread of the smallest size is allowed on top of them as noise.
   */
  const [small, middle, large] = sizes as [number, number, number];
  const base = medians.get(small)!;
  const noise = spreads.get(small)!;
  const perMiddle = (medians.get(middle)! - base) / (middle - small);
  const perLarge = (medians.get(large)! - base) / (large - small);
  const bound = ((medians.get(middle)! - base + noise) / (middle - small)) * 1.25;
  console.log(
    `launch growth (medians from the load event, above the ${small}-location ${base.toFixed(0)} ms): ` +
      `${perMiddle.toFixed(3)} ms per location at ${middle}, ${perLarge.toFixed(3)} ms per location at ` +
      `${large}; allowed at ${large}: ${bound.toFixed(3)} (1.25x that at ${middle} with the ` +
      `${noise.toFixed(0)} ms spread at ${small} as noise; target: at most linear: ${verdict(perLarge <= bound)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
