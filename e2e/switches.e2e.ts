/*
 * The switches' colours as the browser draws them, on and off: the apps page's switch with its
 * table of four colours, and the global-mode switch in green, in the material style (Android)
 * and in the iOS style.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  agreeAndGoHome,
  openApp,
  switchesIn,
  waitForRoute,
  type AppSession,
  type SwitchDrawing,
} from './harness';

/**
 * Written exactly as the browser reports computed colours, spaces included, because they are
 * compared as strings; a colour that is partly transparent comes as rgba.
 */
const green = 'rgb(1, 208, 91)';
const halfGreen = 'rgba(1, 208, 91, 0.5)';
const white = 'rgb(255, 255, 255)';

type Colours = { thumb: string; track: string };

/**
 * Turns a missing switch into a clear failure, and keeps only the two colours so that they can be
 * compared as one object.
 */
function colours(drawing: SwitchDrawing | undefined): Colours {
  assert.ok(drawing, 'switch not found');
  return { thumb: drawing.thumbColor, track: drawing.trackColor };
}

async function globalModeSwitch(page: Page): Promise<SwitchDrawing | undefined> {
  // Undefined when the row holds no switch; colours() then fails with its message.
  return (await switchesIn(page, 'global-mode-row'))[0];
}

/** Flips the global-mode switch and waits until the VPN manager has moved it. */
async function flipGlobalMode(page: Page): Promise<void> {
  // The position is read before the click, since the wait is for its opposite: from true, it waits
  // for false.
  const before = (await globalModeSwitch(page))?.checked;
  await page.locator('[data-testid="global-mode-switch"] input').click();
  await page.waitForFunction(
    (was) =>
      (document.querySelector('[data-testid="global-mode-switch"] input') as HTMLInputElement | null)
        ?.checked === !was,
    before,
    { timeout: 10000 },
  );
  // The colours fade over a tenth of a second.
  await page.waitForTimeout(300);
}

/** The global-mode switch's colours, off then on; leaves it as it found it. */
async function globalModeColours(app: AppSession, tag: string): Promise<{ off: Colours; on: Colours }> {
  const { page } = app;
  await page.getByTestId('global-mode-switch').waitFor();
  // A switch that starts on is flipped first, so the off colours are always read before the on
  // colours. Each flip returns only after the fade, so no half-way colour is read.
  if ((await globalModeSwitch(page))?.checked) await flipGlobalMode(page);
  const off = colours(await globalModeSwitch(page));
  await flipGlobalMode(page);
  await app.screenshot(`switches-global-mode-on-${tag}`);
  const on = colours(await globalModeSwitch(page));
  await flipGlobalMode(page);
  return { off, on };
}

describe('switch colours (Android)', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'android' });
    await agreeAndGoHome(app.page);
  });
  after(async () => {
    await app.close();
  });

  test('the apps page: on and off in the four colours of the switch table', async () => {
    const { page } = app;
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-bar-drawerAppsUsingVpn').click();
    await page.getByTestId('apps-list').waitFor({ timeout: 10000 });
    const drawn = await switchesIn(page, 'apps-using-vpn-page');
    // The loop below would pass on an empty list, so the page must first show several switches.
    assert.ok(drawn.length > 1);
    for (const drawing of drawn)
      assert.deepEqual(colours(drawing), { thumb: 'rgb(55, 105, 191)', track: 'rgb(156, 181, 225)' });
    await page.locator('[data-testid="app-switch-com.example.maps"] input').click();
    // Gives the colours time to finish fading before they are read.
    await page.waitForTimeout(300);
    await app.screenshot('switches-apps-android');
    // The switches are read again after the click, because the earlier drawings hold the state
    // from before it.
    const maps = (await switchesIn(page, 'apps-using-vpn-page')).find(
      (drawing) => drawing.testId === 'app-switch-com.example.maps',
    );
    assert.equal(maps?.checked, false);
    assert.deepEqual(colours(maps), { thumb: 'rgb(214, 211, 214)', track: 'rgb(239, 236, 240)' });
    await page.getByTestId('page-back-button').last().click();
    // The next test needs home's global-mode row on top.
    await waitForRoute(page, null);
  });

  test("global mode: a green thumb on a half-green track when on; the platform's own grey when off", async () => {
    const { off, on } = await globalModeColours(app, 'android');
    assert.deepEqual(on, { thumb: green, track: halfGreen });
    // The grey is left to the platform, so the test only rules out the green pair.
    assert.notEqual(off.thumb, green);
    assert.notEqual(off.track, halfGreen);
  });
});

// The platform is chosen when the app opens, so the iOS style needs a session of its own.
describe('switch colours (iOS)', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'ios' });
    await agreeAndGoHome(app.page);
  });
  after(async () => {
    await app.close();
  });

  test('global mode: a white thumb on green when on, on half green when off', async () => {
    const { off, on } = await globalModeColours(app, 'ios');
    // The thumb is white in both positions; only the track tells on from off.
    assert.deepEqual(on, { thumb: white, track: green });
    assert.deepEqual(off, { thumb: white, track: halfGreen });
  });
});
