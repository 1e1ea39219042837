/*
 * Launches of the web build in a fresh browser each time, with a profile that keeps what the app
 * stored (the agreement given, the home data, the image cache), as a restart of the phone app
 * keeps its storage. Page-side measuring is written as text: the page must not see helpers of
 * this file's compiler.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { agreeAndGoHome, chromiumArgs, chromiumPath } from '../harness';

export const viewport = { width: 412, height: 732 };

/**
 * Marks, in the page: when home enters the document, and when it has been painted (the task after
 * the next animation frame, which runs once that frame is drawn); every long task; and every
 * 1 s timer (when it was set, when it fired), so that the launch page's wait can be told apart
 * from the work before and after it.
 */
export const markHome = `(() => {
  const marks = (window.__benchMarks = { longTasks: [], secondTimers: [] });
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, ms, ...rest) {
    if (ms !== 1000 || typeof callback !== 'function') return setTimer.call(window, callback, ms, ...rest);
    const timer = [performance.now(), null];
    marks.secondTimers.push(timer);
    return setTimer.call(window, function () {
      timer[1] = performance.now();
      return callback.apply(this, arguments);
    }, ms, ...rest);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid="home-page"]')) return;
    observer.disconnect();
    marks.homeInDocument = performance.now();
    requestAnimationFrame(() => setTimeout(() => { marks.homePainted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

export type Profile = { dir: string; dispose(): void };

export function newProfile(): Profile {
  const dir = mkdtempSync(path.join(tmpdir(), 'zolt-bench-profile-'));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function freshBrowser(profile: Profile): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile.dir, {
    executablePath: chromiumPath(),
    viewport,
    args: chromiumArgs,
  });
  await context.addInitScript({ content: markHome });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The first launch: the agreement, then home; what the app stores stays in the profile. */
export async function firstLaunch(appUrl: string, profile: Profile): Promise<void> {
  const { context, page } = await freshBrowser(profile);
  try {
    await page.goto(appUrl);
    await agreeAndGoHome(page);
    await waitForQuiet(page);
  } finally {
    await context.close();
  }
}

export type Launch = {
  /** Home painted, beyond the launch page's 1 s wait, from the load event's end. */
  fromLoad: number;
  /** The same, from the navigation start. */
  fromNavigation: number;
  /** The longest main-thread task that ran (in part) during the launch page's 1 s wait. */
  longestInWait: number;
  tasksOver50InWait: number;
  /** The longest main-thread task between the load event and home painted (the wait included). */
  longestTask: number;
  tasksOver50: number;
};

type Task = [start: number, duration: number];

function longest(tasks: Task[]): number {
  return Math.max(0, ...tasks.map(([, d]) => d));
}

/** A restart: the page loaded in a fresh browser, until home is painted. */
export async function restart(appUrl: string, page: Page): Promise<Launch> {
  await page.goto(appUrl);
  await page.waitForFunction('window.__benchMarks && window.__benchMarks.homePainted !== undefined', null, {
    timeout: 120000,
    polling: 100,
  });
  const got = await page.evaluate<{
    painted: number;
    inDocument: number;
    loaded: number;
    tasks: Task[];
    timers: [number, number | null][];
  }>(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const m = window.__benchMarks;
    return {
      painted: m.homePainted,
      inDocument: m.homeInDocument,
      loaded: nav ? nav.loadEventEnd : 0,
      tasks: m.longTasks,
      timers: m.secondTimers,
    };
  })()`);
  // The wait: the last 1 s timer to fire before home entered the document (the one that shows it).
  const fired = got.timers.filter((t): t is [number, number] => t[1] !== null && t[1] <= got.inDocument);
  const wait = fired.reduce<[number, number] | null>((a, t) => (a === null || t[1] > a[1] ? t : a), null);
  if (wait === null) throw new Error('No 1 s timer fired before home was shown');
  const overlapping = (from: number, to: number): Task[] =>
    got.tasks.filter(([start, duration]) => start + duration > from && start < to);
  const inWait = overlapping(wait[0], wait[1]);
  const afterLoad = overlapping(got.loaded, got.painted);
  return {
    fromLoad: got.painted - got.loaded - 1000,
    fromNavigation: got.painted - 1000,
    longestInWait: longest(inWait),
    tasksOver50InWait: inWait.filter(([, d]) => d > 50).length,
    longestTask: longest(afterLoad),
    tasksOver50: afterLoad.filter(([, d]) => d > 50).length,
  };
}

/** Waits until the page has run no long task for a second (at least `minMs` in all). */
export async function waitForQuiet(page: Page, minMs = 2000, timeoutMs = 60000): Promise<void> {
  await page.waitForTimeout(minMs);
  const started = Date.now();
  for (;;) {
    const lastEnd = await page.evaluate<number>(`(() => {
      const t = (window.__benchMarks && window.__benchMarks.longTasks) || [];
      return t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0;
    })()`);
    const now = await page.evaluate<number>('performance.now()');
    if (now - lastEnd > 1000 || Date.now() - started > timeoutMs) return;
    await page.waitForTimeout(250);
  }
}
