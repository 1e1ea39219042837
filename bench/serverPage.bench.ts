/*
 * The server page's first visit with 2,000 locations (2 hosts each, in regions that get flags):
 * a restart in a fresh browser, home painted and settled, then the page pushed for the first time
 * in that launch; the time to its first paint, to its first rows and to its first flag, then the
 * list scrolled to its end and the rows mounted there, in heights of the list. Min / median / max
 * over the runs. Build the web app first (npm run bench does).
 */
import { setCatalogueSize } from '../dev/backend/catalogue';
import { startDevRun } from '../dev/run';
import {
  firstVisit,
  rowsAtRest,
  scrollToEnd,
  type FirstVisit,
  type Mounted,
} from '../e2e/measure/serverPage';
import { firstLaunch, freshBrowser, newProfile, restart, waitForQuiet } from '../e2e/measure/session';
import { formatSpread, median, verdict } from './lib/stats';

const size = 2000;
const runs = 5;
const firstPaintTarget = 100;
const viewportsTarget = 3;

async function main(): Promise<void> {
  const putBack = setCatalogueSize(size);
  const run = await startDevRun({ platform: 'android', build: false });
  const profile = newProfile();
  const visits: FirstVisit[] = [];
  const rest: Mounted[] = [];
  const ends: Mounted[] = [];
  try {
    await firstLaunch(run.appUrl, profile);
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await freshBrowser(profile);
      try {
        await restart(run.appUrl, page);
        await waitForQuiet(page);
        visits.push(await firstVisit(page));
        await page.waitForTimeout(1000);
        rest.push(await rowsAtRest(page));
        ends.push(await scrollToEnd(page));
      } finally {
        await context.close();
      }
    }
  } finally {
    profile.dispose();
    await run.close();
    putBack();
  }
  const figure = (values: (number | null)[]): string => {
    const got = values.filter((v): v is number => v !== null);
    const missing = values.length - got.length;
    return `${formatSpread(got, 'ms', 0)}${missing ? ` (never, in ${missing} run${missing > 1 ? 's' : ''})` : ''}`;
  };
  const painted = visits.map((v) => v.pagePainted ?? Infinity);
  console.log(
    `server page, first visit, ${size} locations (${size * 2} hosts) with flags, ${runs} fresh browsers:`,
  );
  console.log(
    `  first paint after the push: ${figure(visits.map((v) => v.pagePainted))} ` +
      `(target at most ${firstPaintTarget} ms: ${verdict(median(painted) <= firstPaintTarget)})`,
  );
  console.log(
    `  first rows painted: ${figure(visits.map((v) => v.rowsPainted))}; first flag painted: ` +
      `${figure(visits.map((v) => v.flagPainted))}; the loading view shown first in ` +
      `${visits.filter((v) => v.loadingShown).length} of ${runs}`,
  );
  console.log(
    `  rows mounted at rest: ${formatSpread(
      rest.map((m) => m.viewports),
      'viewports',
      2,
    )}; gap-free in ${rest.filter((m) => m.covered).length} of ${runs}`,
  );
  const worst = Math.max(...ends.map((m) => m.viewports));
  const allAtEnd = ends.every((m) => m.atEnd && m.endRowMounted && m.covered);
  console.log(
    `  scrolled to the end (${formatSpread(
      ends.map((m) => m.scrollTop),
      'px',
      0,
    )} of ${formatSpread(
      ends.map((m) => m.scrollHeight),
      'px',
      0,
    )}): rows mounted ${formatSpread(
      ends.map((m) => m.mounted),
      '',
      0,
    )} = ${formatSpread(
      ends.map((m) => m.viewports),
      'viewports',
      2,
    )} (target at most ${viewportsTarget}: ${verdict(worst <= viewportsTarget)}); ` +
      `the list's last row mounted and no gap in ${ends.filter((m) => m.atEnd && m.endRowMounted && m.covered).length} of ${runs}` +
      (allAtEnd ? '' : ' (NOT AT THE END in every run)'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
