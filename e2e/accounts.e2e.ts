/*
 * Accounts in the browser: Google sign-in through the simulated kit, the profile edit, unlinking
 * another device from the settings, and the log-out; no sign-in secret in any output line.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';

/**
 * The tests run in the order written and share this one session, each going on from the page the
 * one before it left: sign-in, profile edit, unlinking, log-out, then the check of the collected
 * output.
 */
let app: AppSession;
let page: Page;
const browserLines: string[] = [];
const nodeLines: string[] = [];
const restoreWrites: (() => void)[] = [];

const googleToken = `e2e-google-${randomBytes(9).toString('hex')}`;
const profileEmail = `e2e-${randomBytes(6).toString('hex')}@example.com`;
const otherDeviceUid = 7_777_001;

/**
 * Swaps the stream's write for one that records the text and then hands the same arguments to the
 * bound original, so the test report still prints and callers still get the real return value. The
 * undo step goes into restoreWrites for the after hook.
 */
function captureNodeOutput(stream: NodeJS.WriteStream): void {
  const original = stream.write.bind(stream);
  stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    nodeLines.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
    return (original as (...args: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof stream.write;
  restoreWrites.push(() => {
    stream.write = original as typeof stream.write;
  });
}

/**
 * Test ids can match several elements when pages are stacked, so only the displayed ones are kept.
 * The locator is looked up afresh at each use, so it may be built before its element exists.
 */
function visible(testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/**
 * Whether the side bar stands open. One that was closed while another page covered home can still
 * be on the page, on its way out, when home shows again (its container then takes no taps): that
 * one is waited out.
 */
async function sideBarOpen(): Promise<boolean> {
  // waitForFunction polls until the result is truthy, which is why the closed state is a string
  // and not false. Null means that the drawers present take no taps yet and the page is asked
  // again.
  const state = await page.waitForFunction(() => {
    const drawers = [...document.querySelectorAll('[data-testid="home-drawer"]')];
    if (drawers.length === 0) return 'closed';
    return drawers.some((drawer) => getComputedStyle(drawer).pointerEvents !== 'none') ? 'open' : null;
  });
  return (await state.jsonValue()) === 'open';
}

/**
 * Taps the menu button only when the bar is closed, so callers can use this from home without
 * knowing the bar's state. It returns once the name is showing.
 */
async function sideBarName(): Promise<Locator> {
  const name = visible('side-bar-name');
  if (!(await sideBarOpen())) await visible('home-menu-button').click();
  await name.first().waitFor();
  return name.first();
}

/**
 * Compares the whole textContent, without trimming. The element is fetched once and then watched,
 * so the text has to change inside that same element.
 */
async function waitForText(locator: Locator, text: string): Promise<void> {
  await page.waitForFunction(
    ([el, want]) => (el as HTMLElement | null)?.textContent === want,
    [await locator.elementHandle(), text] as const,
    { timeout: 10_000 },
  );
}

/**
 * Reads the dev backend's state directly, without a request. A run without a backend counts as no
 * users, and the assertion fails for anything but exactly one.
 */
function backendUser(): { uid: number; name: string | null; email: string | null } {
  const users = [...(app.run.backend?.state.users.values() ?? [])];
  assert.equal(users.length, 1, 'one user signed in');
  return users[0]!;
}

/** The signed-in user, once the app's login request has reached the dev backend. */
async function signedInBackendUser(): Promise<ReturnType<typeof backendUser>> {
  // Up to 200 waits of 50 ms, 10 s in all. Running out does not throw here: backendUser then fails
  // its own count of users.
  for (let waited = 0; waited < 10_000 && (app.run.backend?.state.users.size ?? 0) === 0; waited += 50) {
    await page.waitForTimeout(50);
  }
  return backendUser();
}

before(async () => {
  // The capture starts before openApp so that what the dev run prints while starting is recorded
  // too.
  captureNodeOutput(process.stdout);
  captureNodeOutput(process.stderr);
  app = await openApp({ platform: 'android' });
  page = app.page;
  page.on('console', (message) => browserLines.push(message.text()));
  page.on('pageerror', (error) => browserLines.push(String(error)));
  // Load again with the console captured from the first line.
  await page.reload();
  // A marker line that the last test looks for. Without it, a capture that recorded nothing would
  // pass the search for secrets.
  await page.evaluate(() => console.log('accounts e2e: console captured'));
  const agree = page.getByRole('button', { name: 'I AGREE' });
  // Either page may come up after the reload, depending on whether the agreement was already
  // accepted, so the first to show ends the wait.
  await Promise.race([agree.waitFor({ timeout: 20_000 }), visible('home-page').waitFor({ timeout: 20_000 })]);
  if (await agree.isVisible()) await agree.click();
  await visible('home-page').waitFor({ timeout: 20_000 });
  // The sign-in kits are evaluated with home, which puts their controls on the window.
  await page.waitForFunction(() => '__ZOLT_SIGN_IN__' in window);
  // The token is passed as an argument because a function run in the page cannot see variables of
  // the Node side.
  await page.evaluate((token) => {
    (
      window as unknown as { __ZOLT_SIGN_IN__: { setTokens(t: { google: string }): void } }
    ).__ZOLT_SIGN_IN__.setTokens({
      google: token,
    });
  }, googleToken);
});

after(async () => {
  // The app is still undefined if the set-up failed before openApp returned.
  await app?.close();
  for (const restore of restoreWrites) restore();
});

test('signing in with Google shows the user in the side bar header', async () => {
  const name = await sideBarName();
  assert.equal(await name.textContent(), 'Login');
  await visible('side-bar-header').click();
  await visible('login-dialog').waitFor();
  assert.equal(await page.getByTestId(/^login-button-/).count(), 2, 'Google and Facebook on Android');
  await app.screenshot('accounts-login-dialog');
  await visible('login-button-sigin-google').click();
  await visible('login-dialog').waitFor({ state: 'detached' });
  // The dialog closes with the provider's token; the login request follows.
  const user = await signedInBackendUser();
  // The name is the text expected in the header next, so an empty one would make that comparison
  // worthless.
  assert.ok(user.name);
  await waitForText(await sideBarName(), user.name);
  await app.screenshot('accounts-signed-in');
});

test('a saved name reaches the backend and the header follows', async () => {
  await visible('side-bar-header').click();
  await visible('profile-page').waitFor();
  // No save button is offered while nothing has been edited. count() does not wait, so the page
  // must be showing first.
  assert.equal(await visible('profile-save').count(), 0);
  // The outer spaces are deliberate: the backend and the header are both expected to hold "Grace
  // Hopper" without them.
  await visible('profile-name').fill('  Grace Hopper ');
  await visible('profile-email').fill(profileEmail);
  await visible('profile-save').click();
  // The button going away and the loading dialog closing mark the end of the save; the backend is
  // read only after both.
  await visible('profile-save').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-testid="loading-dialog"]') === null);
  assert.equal(backendUser().name, 'Grace Hopper');
  assert.equal(backendUser().email, profileEmail);
  await app.screenshot('accounts-profile-saved');
  await visible('page-back-button').click();
  await visible('home-page').waitFor();
  await waitForText(await sideBarName(), 'Grace Hopper');
});

test('settings show "Linked devices"; unlinking another device takes it off the list', async () => {
  const { uid } = backendUser();
  const devices = app.run.backend!.state.linkedDevices.get(uid)!;
  // The second device is put straight into the backend's own list, before the settings open, so
  // the page finds it there. Months count from zero in Date.UTC, so this is 15 January 2024.
  devices.push({
    uid: otherDeviceUid,
    phone: 'E2E Other Phone',
    createTime: Date.UTC(2024, 0, 15),
    deviceId: 'e2e-other',
  });
  await sideBarName(); // the side bar open
  await visible('side-bar-drawerSettings').click();
  await visible('settings-page').waitFor();
  await visible('settings-linked-devices').getByText('Linked devices').waitFor();
  await visible('settings-linked-devices').click();
  await visible('linked-devices-page').waitFor();
  await page.getByText('My device').waitFor();
  await page.getByText('E2E Other Phone').waitFor();
  await app.screenshot('accounts-linked-devices');
  // A Playwright click fails when several elements match, so this also shows that just one device,
  // not the user's own, can be unlinked.
  await visible('unlink-device-button').click();
  await page.getByText('Are you sure to unlink this device?').waitFor();
  await visible('confirm-dialog-confirm').click();
  await page.getByText('E2E Other Phone').waitFor({ state: 'detached' });
  // The list is fetched from the map again, so the check holds whether the backend edits the array
  // or replaces it.
  assert.ok(!app.run.backend!.state.linkedDevices.get(uid)!.some((d) => d.uid === otherDeviceUid));
  assert.equal(await visible('unlink-device-button').count(), 0);
  await visible('page-back-button').click();
  await visible('settings-page').waitFor();
});

test('logging out brings "Login" back and takes the account rows off the settings', async () => {
  await visible('settings-logout').click();
  await page.getByText('Are you sure to log out?').waitFor();
  await visible('confirm-dialog-confirm').click();
  await visible('settings-logout').waitFor({ state: 'detached' });
  // Checked only after the log-out row has gone, since count() reports the present moment.
  assert.equal(await visible('settings-linked-devices').count(), 0);
  await app.screenshot('accounts-logged-out-settings');
  await visible('page-back-button').click();
  await visible('home-page').waitFor();
  await waitForText(await sideBarName(), 'Login');
});

// Has to stay last, because it searches what all the tests above have printed.
test('no sign-in token or e-mail appears in any browser console or Node output line', () => {
  const secrets = [googleToken, profileEmail];
  for (const line of [...browserLines, ...nodeLines]) {
    for (const secret of secrets)
      assert.ok(!line.includes(secret), 'an output line carries a sign-in secret');
  }
  assert.ok(browserLines.includes('accounts e2e: console captured'), 'the browser console was captured');
});
