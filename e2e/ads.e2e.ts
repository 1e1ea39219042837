/*
 * Ads and the two pages reached by route name, in the browser with the dev backend and the
 * simulated phone: the native ad of the connection report, the proxies page over the simulated
 * core's groups, a member choice, a group that ignores taps, and the connected page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import { parse } from 'yaml';

import { coreSnapshot, openApp, pushRoute, routeName, waitForRoute, type AppSession } from './harness';

/** The group names of the running configuration, in the order the text lists them. */
async function configuredGroups(page: Page): Promise<{ name: string; type: string }[]> {
  // The groups are taken from the YAML text the simulated core holds for its active configuration,
  // which gives the tests a source independent of what the page draws.
  const snapshot = await coreSnapshot(page);
  // The tests call this after the first one has connected and disconnected again, so activeUuid
  // has to outlast a disconnect.
  assert.ok(snapshot.activeUuid, 'the core runs a configuration');
  const doc = parse(snapshot.configs[snapshot.activeUuid] ?? '') as {
    'proxy-groups': { name: string; type: string }[];
  };
  return doc['proxy-groups'];
}

/**
 * Rows and their current-choice labels share a prefix: "proxy-group-X" is a row and
 * "proxy-group-now-X" its label. The labels are dropped before the prefix is cut, so
 * "proxy-group-🚀NodeSelect" gives "🚀NodeSelect". The names come in document order.
 */
async function shownGroups(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="proxies-list"] [data-testid^="proxy-group-"]', (elements) =>
    elements
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((id) => !id.startsWith('proxy-group-now-'))
      .map((id) => id.slice('proxy-group-'.length)),
  );
}

function member(page: Page, name: string) {
  return page.locator(`[data-testid="proxy-member-${name}"]`);
}

/**
 * Answers for the present moment without waiting, so a caller that has just tapped must first wait
 * for the mark to move.
 */
async function isChecked(page: Page, name: string): Promise<boolean> {
  return (await member(page, name).locator('[data-testid="proxy-member-selected"]').count()) === 1;
}

// One session serves all these tests, and they build on each other: the first connects, the second
// opens the proxies page, the third chooses London there, and the last expects London on the
// connected page.
describe('Android', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'android' });
    const { page } = app;
    // The session starts in a new browser context with nothing stored, so the agreement has to be
    // accepted before home appears.
    await page.getByText('I AGREE', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('I AGREE', { exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
  });
  after(async () => {
    await app.close();
  });

  test('after a disconnect the connection report shows the simulated native ad', async () => {
    const { page } = app;
    await page.getByTestId('connect-button').click();
    await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 15000 });
    // The same button, tapped while connected, asks for confirmation; the tap on DISCONNECT is
    // what ends the connection and leads to the report.
    await page.getByTestId('connect-button').click();
    await page.getByText('DISCONNECT', { exact: true }).click();
    await page.getByTestId('connection-report-page').waitFor({ timeout: 15000 });
    await page.getByTestId('simulated-native-ad').waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('Simulated native ad').isVisible());
    await app.screenshot('report-native-ad');
    const nativeAds = await page.evaluate(
      () =>
        (globalThis as unknown as { __ZOLT_ADS__: { nativeAds: { unitId: string }[] } }).__ZOLT_ADS__
          .nativeAds,
    );
    // With no ad recorded the optional access gives undefined, so the test fails on a readable
    // comparison instead of a type error.
    assert.equal(nativeAds[0]?.unitId, 'demo/native/1');
    await page.getByTestId('page-back-button').click();
    await page.getByTestId('connection-report-page').waitFor({ state: 'detached', timeout: 15000 });
  });

  test('"provider_list" lists the core\'s groups in GLOBAL\'s order', async () => {
    const { page } = app;
    // The push returns at once, so the route is waited for next, and then a first group row, as
    // the list may fill after the route is current.
    await pushRoute(page, 'provider_list');
    await waitForRoute(page, 'provider_list');
    await page.getByTestId('proxy-group-🚀NodeSelect').waitFor({ timeout: 15000 });
    const expected = (await configuredGroups(page)).map((group) => group.name);
    // deepEqual checks the order as well as the names, so a missing, extra or moved group fails.
    assert.deepEqual(await shownGroups(page), expected);
    await app.screenshot('proxies-page');
  });

  test('choosing a member of a "Selector" group moves the check mark', async () => {
    const { page } = app;
    await page.getByTestId('proxy-group-🚀NodeSelect').click();
    await page.getByTestId('proxy-sheet').waitFor();
    // The starting choice must be a different member, or the mark on London later would not show
    // that anything moved.
    assert.ok(await isChecked(page, 'selectServer_SmartLocation'));
    await member(page, 'selectServer_GB_London').click();
    // Waiting for the new mark first is what gives the next check its meaning: the old mark is
    // looked up only once the change has been drawn.
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-testid="proxy-member-selectServer_GB_London"] [data-testid="proxy-member-selected"]',
        ) !== null,
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await isChecked(page, 'selectServer_SmartLocation'), false);
    await app.screenshot('proxies-sheet-selected');
    // A full list fills the screen (no status bar in the browser): the sheet closes with Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('proxy-sheet').waitFor({ state: 'detached' });
    // The row behind the sheet must name the new choice too, without the page being opened again.
    assert.equal(
      await page.getByTestId('proxy-group-now-🚀NodeSelect').textContent(),
      'selectServer_GB_London',
    );
  });

  test('a "URLTest" group ignores taps', async () => {
    const { page } = app;
    // The configuration text spells the type "url-test", unlike the name in the test's title. The
    // first such group is used.
    const urlTest = (await configuredGroups(page)).find((group) => group.type === 'url-test');
    assert.ok(urlTest, 'the configuration has a url-test group');
    await page.getByTestId(`proxy-group-${urlTest.name}`).click();
    await page.getByTestId('proxy-sheet').waitFor();
    const checkedBefore = await page.$$eval(
      '[data-testid="proxy-sheet"] [data-testid^="proxy-member-"]',
      (elements) =>
        elements
          .filter((element) => element.querySelector('[data-testid="proxy-member-selected"]'))
          .map((element) => element.getAttribute('data-testid')),
    );
    // The log may already hold the choice made in the test before, so the count is compared before
    // and after the tap rather than with zero.
    const selectCalls = (await coreSnapshot(page)).calls.filter((call) => call === 'selectProxy').length;
    // The role narrows the match to the rows themselves, leaving out the check mark, whose test id
    // has the same prefix.
    const members = page.locator(
      '[data-testid="proxy-sheet-members"] [data-testid^="proxy-member-"][role="button"]',
    );
    assert.ok((await members.count()) > 0);
    // A forced click skips the wait for a still element: let the sheet finish sliding in first.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          // The sheet's top is read now and again two animation frames later. Equal values mean
          // that it has stopped; otherwise the promise gives false and the page is polled again.
          const sheet = document.querySelector('[data-testid="proxy-sheet"]');
          const top = sheet?.getBoundingClientRect().top;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(sheet?.getBoundingClientRect().top === top)),
          );
        }),
      undefined,
      { timeout: 10000 },
    );
    // The forced click sends the tap even where Playwright would hold it back because the row is
    // not ready to receive it.
    await members.first().click({ force: true });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // selection time to reach the core and the screen.
    await page.waitForTimeout(300);
    assert.equal(
      (await coreSnapshot(page)).calls.filter((call) => call === 'selectProxy').length,
      selectCalls,
    );
    const checkedAfter = await page.$$eval(
      '[data-testid="proxy-sheet"] [data-testid^="proxy-member-"]',
      (elements) =>
        elements
          .filter((element) => element.querySelector('[data-testid="proxy-member-selected"]'))
          .map((element) => element.getAttribute('data-testid')),
    );
    // The core's log shows that no selection was asked for; this shows that the marks on screen
    // did not move either.
    assert.deepEqual(checkedAfter, checkedBefore);
    // Closing the sheet leaves the proxies page on top, where the next test starts.
    await page.keyboard.press('Escape');
    await page.getByTestId('proxy-sheet').waitFor({ state: 'detached' });
  });

  test('"connected_route" shows the host in use', async () => {
    const { page } = app;
    // Pushed over the proxies page, whose choice put London in use.
    await pushRoute(page, 'connected_route');
    await waitForRoute(page, 'connected_route');
    await page.getByTestId('connected-page').waitFor({ timeout: 15000 });
    // The member chosen earlier, selectServer_GB_London, is shown here as a country name and a
    // city.
    assert.equal(await page.getByTestId('connected-region').textContent(), 'United Kingdom');
    assert.equal(await page.getByTestId('connected-city').textContent(), 'London');
    assert.ok(await page.getByText('Now go to the apps or browsers you want to unblock.').isVisible());
    await app.screenshot('connected-page');
    await page.getByTestId('page-back-button').click();
    await page.getByTestId('connected-page').waitFor({ state: 'detached', timeout: 15000 });
    // Going back must uncover the proxies page, not fall through to home.
    assert.equal(await routeName(page), 'provider_list');
  });
});

// A separate session with its own browser, so the prompt count and the ad log hold nothing from
// the Android tests.
describe('iOS', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'ios' });
  });
  after(async () => {
    await app.close();
  });

  test('the tracking question is asked once, then the full-screen placements load', async () => {
    const { page } = app;
    await page.getByText('Agree & Continue', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Agree & Continue', { exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // Types are erased before the functions are sent to the page, so this one can be used inside
    // them although ordinary variables of the test cannot.
    type Ads = { requests: { kind: string; unitId: string }[] };
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __ZOLT_ADS__: Ads }).__ZOLT_ADS__.requests.some(
          (r) => r.kind === 'rewarded',
        ),
      undefined,
      { timeout: 15000 },
    );
    // Both records are read in a single call, so they describe the same moment.
    const seen = await page.evaluate(() => ({
      prompts: (globalThis as unknown as { __ZOLT_TRACKING__: { prompts: number } }).__ZOLT_TRACKING__
        .prompts,
      requests: (globalThis as unknown as { __ZOLT_ADS__: Ads }).__ZOLT_ADS__.requests.map(
        (r) => `${r.kind}:${r.unitId}`,
      ),
    }));
    assert.equal(seen.prompts, 1);
    // The whole log is compared, so an extra, missing or reordered request fails. The two app-open
    // units are separate entries.
    assert.deepEqual(seen.requests, [
      'rewarded:demo/rewarded/1',
      'appOpen:demo/open/1',
      'appOpen:demo/open/2',
      'interstitial:demo/interstitial/1',
    ]);
  });
});
