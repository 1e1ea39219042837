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

/** Debian's chromium, headless, with nothing of its own going to the network. */
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type AppSession = {
  run: DevRun;
  browser: Browser;
  page: Page;
  /** Saves a screenshot under e2e/artifacts. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export async function openApp(
  options: { platform?: 'android' | 'ios'; query?: string; locale?: string } = {},
): Promise<AppSession> {
  const run = await startDevRun({ platform: options.platform ?? 'android', build: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // The browser's language list is the device's preferred locales (a BCP 47 tag such as "ar-AE").
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    ...(options.locale ? { locale: options.locale } : {}),
  });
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

/** An element's box on screen, in CSS pixels. */
export type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/*
 * Page-side measuring, written as text: the page must not see helpers of this file's compiler.
 * A leaf element holding text is measured by its glyphs (where the text is drawn), anything else
 * by its box; empty leaves (spacers) are left out.
 */
const measureScript = `
  const boxOf = (el) => {
    const leafText = el.childElementCount === 0 && (el.textContent || '').trim() !== '';
    let r = el.getBoundingClientRect();
    if (leafText) {
      const range = document.createRange();
      range.selectNodeContents(el);
      r = range.getBoundingClientRect();
    }
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  };
  const isSpacer = (el) => el.childElementCount === 0 && (el.textContent || '').trim() === '' &&
    el.tagName !== 'IMG' && getComputedStyle(el).backgroundImage === 'none';
  const topOf = (selector) => { const all = document.querySelectorAll(selector); return all[all.length - 1] || null; };
`;

/** The boxes of the elements (the last match of each selector: the top page's), in the given order. */
export function boxesOf(page: Page, selectors: readonly string[]): Promise<(Box | null)[]> {
  return page.evaluate(
    `(() => { ${measureScript}
      return ${JSON.stringify(selectors)}.map((s) => { const el = topOf(s); return el ? boxOf(el) : null; });
    })()`,
  );
}

/** The boxes of the visible children of an element (the last match of the selector), in document order. */
export function childBoxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    `(() => { ${measureScript}
      const root = topOf(${JSON.stringify(selector)});
      if (!root) return [];
      return [...root.children].filter((el) => !isSpacer(el)).map(boxOf).filter((b) => b.width > 0.5);
    })()`,
  );
}

/** What a web switch draws: its box, track and thumb, and their computed colours. */
export type SwitchDrawing = {
  testId: string | null;
  checked: boolean;
  root: Box;
  track: Box;
  thumb: Box;
  trackColor: string;
  thumbColor: string;
};

/** Every switch inside the element with this test id (its last match: the top page's). */
export function switchesIn(page: Page, scopeTestId: string): Promise<SwitchDrawing[]> {
  return page.evaluate(
    `(() => { ${measureScript}
      const scope = topOf('[data-testid="' + ${JSON.stringify(scopeTestId)} + '"]');
      if (!scope) return [];
      return [...scope.querySelectorAll('input[role="switch"]')].map((input) => {
        const root = input.parentElement;
        const track = root.children[0];
        const thumb = root.children[1];
        return {
          testId: root.getAttribute('data-testid'),
          checked: input.checked,
          root: boxOf(root),
          track: boxOf(track),
          thumb: boxOf(thumb),
          trackColor: getComputedStyle(track).backgroundColor,
          thumbColor: getComputedStyle(thumb).backgroundColor,
        };
      });
    })()`,
  );
}

/** Accepts the privacy agreement (Android) and waits for home, whatever the locale's texts. */
export async function agreeAndGoHome(page: Page): Promise<void> {
  const agreement = page.locator('[data-testid="agreement-android"], [data-testid="agreement-ios"]');
  await agreement.first().waitFor({ timeout: 20000 });
  await agreement.first().getByRole('button').last().click();
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}
