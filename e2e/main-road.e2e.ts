/*
 * The main road in the browser: the agreement, home, connect, disconnect and the report, a restart
 * without the agreement (with the launch-to-home figure), a route name outside the table, network
 * images kept in the disk cache, and the network error page with its RETRY.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { markHome } from './measure/session';
import { openApp, routeName, waitForRoute, type AppSession, type Shell } from './harness';

/**
 * The home data request; making it fail is enough to bring up the network error page at launch.
 */
const homePath = '/zolt/index/getHomeData';

// The tests share one browser context, so the agreement accepted in the first stays stored and the
// later reloads go straight on to home.
describe('Android', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'android' });
  });
  after(async () => {
    await app.close();
  });

  test('first launch: the agreement, then home', async () => {
    const { page } = app;
    await page.getByText('I AGREE', { exact: true }).waitFor({ timeout: 20000 });
    assert.ok(await page.getByText('Privacy Policy').isVisible());
    await app.screenshot('launch-agreement-android');
    await page.getByText('I AGREE', { exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('TAP TO CONNECT').isVisible());
    await app.screenshot('home');
  });

  test('connect, then disconnect after the confirmation: the connection report', async () => {
    const { page } = app;
    await page.getByTestId('connect-button').click();
    await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 15000 });
    await app.screenshot('home-connected');
    // While connected, the button opens a question instead of disconnecting at once.
    await page.getByTestId('connect-button').click();
    await page.getByText('Do you want to disconnect?').waitFor();
    await app.screenshot('disconnect-confirm');
    await page.getByText('DISCONNECT', { exact: true }).click();
    await waitForRoute(page, 'connection_report');
    await app.screenshot('connection-report');
  });

  test('the side bar', async () => {
    const { page } = app;
    // The test before ends on the report; reloading drops that route and brings home back as the
    // start.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await page.getByTestId('home-menu-button').click();
    await page.getByText('Apps using VPN').waitFor();
    await page.waitForTimeout(400); // the side bar's slide
    await app.screenshot('side-bar-android');
  });

  test('a restart skips the agreement; home follows the launch page', async () => {
    const { page } = app;
    // An init script runs ahead of the page's own scripts on every later load, so it has to be
    // registered before the reload it is to measure.
    await page.addInitScript({ content: markHome });
    await page.reload();
    await page.getByTestId('launch-logo').waitFor({ timeout: 15000 });
    // Read while the launch logo is up, since count() looks once and does not wait.
    assert.equal(await page.getByText('I AGREE', { exact: true }).count(), 0);
    await app.screenshot('launch-logo');
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // Home can be in the document before the mark is set, so the mark has its own wait.
    await page.waitForFunction('window.__benchMarks.homePainted !== undefined', null, { timeout: 15000 });
    // Both figures are milliseconds on the page's own clock. If home is painted at 1450 and the
    // load event ends at 300, the line reports 150 ms beyond the fixed second (1450 - 300 - 1000)
    // and 450 ms counted from the navigation start.
    const [paintedAt, loadedAt] = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const marks = (globalThis as unknown as { __benchMarks: { homePainted: number } }).__benchMarks;
      return [marks.homePainted, nav?.loadEventEnd ?? 0];
    });
    // The launch page waits 1 s on purpose; the rest is the start-up's own cost. A figure, not a pass
    // mark: npm run bench measures it with 12, 200 and 2,000 locations in fresh browsers.
    console.log(
      `launch (demo catalogue, same browser): home painted ${Math.round(paintedAt - loadedAt - 1000)} ms after the load ` +
        `event beyond the mandated 1 s (${Math.round(paintedAt - 1000)} ms counted from the navigation start)`,
    );
    assert.equal(await routeName(page), null); // home arrived in the unnamed fade route
  });

  test('a name outside the route table shows home and keeps the name', async () => {
    const { page } = app;
    await page.evaluate(() => {
      // The promise from pushNamed is dropped, so evaluate returns without waiting for it.
      void (globalThis as unknown as { __zoltShell: Shell }).__zoltShell.pushNamed('no_such_route');
    });
    await waitForRoute(page, 'no_such_route');
    // The earlier home stays under the new route, so more than one may match; last() below picks
    // the one on top.
    assert.equal((await page.locator('[data-testid="home-page"]').count()) >= 1, true);
    assert.ok(await page.getByText('TAP TO CONNECT').last().isVisible());
  });

  test('network images are kept in the SQLite disk cache across a reload', async () => {
    const { page } = app;
    let flagRequests = 0;
    const flagUrls = new Set<string>();
    // Only the path is looked at, so the host and port do not matter. A data: address has no
    // leading slash in its path and is never counted.
    const isFlag = (url: string): boolean => new URL(url).pathname.startsWith('/flags/');
    // The counter is set back to zero for the second load, while the set keeps the distinct
    // addresses as the number of flags to wait for.
    page.on('request', (request) => {
      if (!isFlag(request.url())) return;
      flagRequests += 1;
      flagUrls.add(request.url());
    });
    // A reload forgets the pushed route, so the location list is opened anew for each round. The
    // wait ends with the first flag drawn from a data: address.
    const showFlags = async (): Promise<void> => {
      await page.getByTestId('home-page').first().waitFor({ timeout: 15000 });
      await page.evaluate(() => {
        void (globalThis as unknown as { __zoltShell: Shell }).__zoltShell.pushNamed('server_location');
      });
      await waitForRoute(page, 'server_location');
      await page.locator('img[src^="data:image/svg+xml;base64,"]').first().waitFor({ timeout: 15000 });
    };
    await page.reload();
    await showFlags();
    // Without a real download in the first round, zero requests in the second would prove nothing
    // about the cache.
    assert.ok(flagRequests > 0);
    // An image is drawn only once its row is in the table, so every flag drawn means every flag stored.
    const drawnFlags = (): Promise<number> =>
      page.evaluate(
        () =>
          new Set(
            [...document.querySelectorAll('img[src^="data:image/"]')].map((img) => img.getAttribute('src')),
          ).size,
      );
    // Up to 300 waits of 50 ms, 15 s in all. The set's size is read again each time because
    // further flags may be requested meanwhile. Distinct sources are compared with distinct
    // addresses, so a flag drawn in several rows counts once.
    for (let i = 0; i < 300 && (await drawnFlags()) < flagUrls.size; i += 1) await page.waitForTimeout(50);
    await app.screenshot('server-location-flags');
    // Reset before the reload, so that requests made early in the second load are counted too.
    flagRequests = 0;
    await page.reload();
    await showFlags();
    assert.equal(flagRequests, 0); // drawn from the table, not downloaded again
  });

  test('the backend failing: the network error page; RETRY while down, then up', async () => {
    const { page, run } = app;
    assert.ok(run.backend);
    // The fault goes into the running backend before the reload and has to last through both the
    // launch and the first RETRY; clearFaults ends it.
    run.backend.setFault(homePath, { kind: 'status500' }, 1000);
    await page.reload();
    await page.getByText('Network Error').waitFor({ timeout: 15000 });
    assert.equal(await routeName(page), 'network_error');
    await app.screenshot('network-error');
    await page.getByText('RETRY', { exact: true }).click();
    // A failed retry shows the backend client's error toast.
    await page.getByTestId('platform-toast').getByText('Http status error [500]').waitFor({ timeout: 15000 });
    // The failed attempt must be over before the route is read and RETRY is tapped again.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await routeName(page), 'network_error');
    run.backend.clearFaults();
    await page.getByText('RETRY', { exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // count() includes covered elements, so the error page has to be gone, not merely lie under
    // home.
    assert.equal(await page.getByText('Network Error').count(), 0);
  });
});

// A new session with nothing stored, so the agreement is shown again, this time in its iOS
// wording.
describe('iOS', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'ios' });
  });
  after(async () => {
    await app.close();
  });

  test('the iOS agreement, then home without the Android-only row', async () => {
    const { page } = app;
    await page.getByText('Agree & Continue', { exact: true }).waitFor({ timeout: 20000 });
    await app.screenshot('launch-agreement-ios');
    await page.getByText('Agree & Continue', { exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await page.getByTestId('home-menu-button').click();
    // A row that iOS does have is awaited first; otherwise the Android row could seem absent just
    // because the bar was not drawn yet.
    await page.getByText('Share with friends').waitFor();
    assert.equal(await page.getByText('Apps using VPN').count(), 0);
    await page.waitForTimeout(400); // the side bar's slide
    await app.screenshot('side-bar-ios');
  });
});
