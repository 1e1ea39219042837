/*
 * Browser test harness: the web build served by the dev run (dev backend and simulated phone on
 * 127.0.0.1), driven through playwright-core in Debian's chromium.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevRun, type DevRun } from '../dev/run';

export const artifactsDir = path.resolve(__dirname, 'artifacts');

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export type AppSession = {
  run: DevRun;
  browser: Browser;
  page: Page;
  /** Saves a screenshot under e2e/artifacts. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export async function openApp(
  options: { platform?: 'android' | 'ios'; query?: string } = {},
): Promise<AppSession> {
  const run = await startDevRun({ platform: options.platform ?? 'android', build: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  const page = await context.newPage();
  await page.goto(run.appUrl + (options.query ?? ''));
  mkdirSync(artifactsDir, { recursive: true });
  return {
    run,
    browser,
    page,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await run.close();
    },
  };
}

/** What the dev build exposes of the navigator (dev builds only). */
export type Shell = {
  pushNamed(name: string): Promise<unknown>;
  currentRouteSettings(): { name?: string | null } | null;
};

/** What the simulated VPN core holds. */
export type CoreSnapshot = {
  state: number;
  activeUuid: string | null;
  configs: Record<string, string>;
  excludeApps: string | null;
  calls: string[];
  selections: Record<string, string>;
};

/** The name of the current route; null for the unnamed route home fades in on. */
export function routeName(page: Page): Promise<string | null | undefined> {
  return page.evaluate(
    () => (globalThis as unknown as { __zoltShell: Shell }).__zoltShell.currentRouteSettings()?.name,
  );
}

export async function waitForRoute(page: Page, name: string | null): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (globalThis as unknown as { __zoltShell?: Shell }).__zoltShell?.currentRouteSettings()?.name ===
      expected,
    name,
    { timeout: 15000 },
  );
}

/** Pushes a route by name, as a page of the app would; does not wait for it. */
export function pushRoute(page: Page, name: string): Promise<void> {
  return page.evaluate((route) => {
    void (globalThis as unknown as { __zoltShell: Shell }).__zoltShell.pushNamed(route);
  }, name);
}

export function coreSnapshot(page: Page): Promise<CoreSnapshot> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __ZOLT_SIMULATOR__: { core: { snapshot(): CoreSnapshot } } }
    ).__ZOLT_SIMULATOR__.core.snapshot(),
  );
}
