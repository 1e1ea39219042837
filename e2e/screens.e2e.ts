/*
 * The secondary screens in the browser, with the dev backend and the simulated phone: the server
 * page and a FREE choice, global mode, the apps page, feedback, the rating dialog, the language
 * page, and the server page's first visit with 2,000 locations, scrolled to the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { firstVisit, rowsAtRest, scrollToEnd } from './measure/serverPage';
import { setCatalogueSize } from '../dev/backend/catalogue';
import {
  coreSnapshot,
  openApp,
  pushRoute,
  waitForRoute,
  type AppSession,
  type CoreSnapshot,
} from './harness';

/** Home is the unnamed route the launch page fades in. */
async function agreeAndGoHome(app: AppSession): Promise<void> {
  const { page } = app;
  // The click would wait by itself, but this separate wait gives the agreement its own 20 s limit.
  // It has to be accepted before home can be reached, so each session runs this once, right after
  // openApp.
  await page.getByText('I AGREE', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('I AGREE', { exact: true }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

/** The top page's element with this test id (pages below stay in the document). */
function top(page: Page, testId: string): ReturnType<Page['getByTestId']> {
  // A page pushed later comes later in the document, so the last match belongs to the page on top.
  // The locator is looked up anew at each use, so it follows the route stack as pages are pushed
  // and popped.
  return page.getByTestId(testId).last();
}

/** Waits until home's global-mode row reads this text (the row's label follows the locale). */
async function homeText(page: Page, text: string): Promise<void> {
  await top(page, 'global-mode-row').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
}

/**
 * Only clicks and does not wait for the route to change. A caller that goes on to use home has to
 * wait for it, mostly with waitForRoute(page, null).
 */
async function back(page: Page): Promise<void> {
  await top(page, 'page-back-button').click();
}

// All these tests share one app session and run in order, so state carries over from one to the
// next: the connection, the language, the core's call log. Each test therefore ends back on home,
// where the next one begins.
describe('the secondary screens (Android)', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ platform: 'android' });
    await agreeAndGoHome(app);
  });
  after(async () => {
    await app.close();
  });

  test('the server page lists both tabs with signal icons; a FREE choice connects and home shows its flag', async () => {
    const { page } = app;
    await page.getByTestId('server-location-button').click();
    await page.getByTestId('server-list-faster').waitFor({ timeout: 20000 });
    // Lit signals come with the launch's ping run, which a busy machine may still be finishing.
    await page
      .locator('[data-testid="server-list-faster"] [data-testid^="signal-lit-"]')
      .first()
      .waitFor({ timeout: 20000 });
    await app.screenshot('server-location-faster');
    await page.getByTestId('server-tab-free').click();
    await page.getByTestId('server-list-free').waitFor();
    // The smart rows' ids also begin with "location-row-", so the :not() is what leaves only the
    // rows of single locations.
    const freeRows = page.locator(
      '[data-testid="server-list-free"] [data-testid^="location-row-"]:not([data-testid^="location-row-smart"])',
    );
    // count() reads the document at once and does not wait, so the rows have to be there as soon
    // as the list is.
    assert.ok((await freeRows.count()) > 0);
    assert.ok(
      (await page.locator('[data-testid="server-list-free"] [data-testid="signal-base"]').count()) > 0,
    );
    await app.screenshot('server-location-free');
    // A FREE location that the FASTER list also has, so home finds its host (and flag) again.
    await freeRows.filter({ hasText: 'London' }).first().click();
    // Choosing a location closes the server page by itself. Null stands for home, which is an
    // unnamed route.
    await waitForRoute(page, null);
    await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 15000 });
    // The core runs the free configuration with the chosen location selected.
    const core = await coreSnapshot(page);
    assert.ok(core.activeUuid);
    assert.ok(core.configs[core.activeUuid]?.includes('free-gb1.zolt-demo.net'));
    assert.equal(core.selections['🚀NodeSelect'], 'selectServer_GB_London');
    await page.getByTestId('server-flag').waitFor({ timeout: 15000 });
    await app.screenshot('home-free-location');
  });

  test('global mode switches the core\'s "🐟AllOthers" selection', async () => {
    const { page } = app;
    // The core's call log grows over the whole session, so the test compares the count before and
    // after the click instead of expecting a fixed number.
    const selects = async (): Promise<number> =>
      (await coreSnapshot(page)).calls.filter((call) => call === 'selectProxy').length;
    // The test id may sit on the input itself or on an element around it, so the selector accepts
    // both.
    const toggle = page.locator(
      '[data-testid="global-mode-switch"] input, input[data-testid="global-mode-switch"]',
    );
    const before = await selects();
    // The starting state is read, not assumed. If the switch was off, wasOn is false, so the test
    // expects it checked and "🚀NodeSelect" selected; if it was on, unchecked and "🎯GlobalDirect".
    const wasOn = await toggle.first().isChecked();
    await toggle.first().click();
    // The predicate runs inside the page and cannot see this test's variables, so the expected
    // value is passed as an argument. While the input is missing the comparison is undefined
    // against a boolean, which keeps the polling going.
    await page.waitForFunction(
      ([expected]) =>
        (
          document.querySelector(
            '[data-testid="global-mode-switch"] input, input[data-testid="global-mode-switch"]',
          ) as HTMLInputElement | null
        )?.checked === expected,
      [!wasOn],
      { timeout: 10000 },
    );
    assert.ok((await selects()) > before);
    // On, everything else goes through the chosen server; off, it goes direct.
    const expected = wasOn ? '🎯GlobalDirect' : '🚀NodeSelect';
    await page.waitForFunction(
      ([want]) =>
        (
          globalThis as unknown as { __ZOLT_SIMULATOR__: { core: { snapshot(): CoreSnapshot } } }
        ).__ZOLT_SIMULATOR__.core.snapshot().selections['🐟AllOthers'] === want,
      [expected],
      { timeout: 10000 },
    );
    // The dialog is closed again at the end so that it does not cover home for the next test.
    await top(page, 'global-mode-tips').click();
    await page.getByTestId('global-mode-dialog').waitFor();
    await app.screenshot('global-mode-dialog');
    await page.getByTestId('global-mode-dialog-ok').click();
  });

  test('the apps page excludes an app; the core receives it on the next connect', async () => {
    const { page } = app;
    await page.getByTestId('home-menu-button').click();
    await page.getByText('Apps using VPN').click();
    await page.getByTestId('apps-list').waitFor({ timeout: 10000 });
    // A count of zero proves something only because the list was waited for first; count() itself
    // would also give zero on a page still loading.
    assert.equal(await page.getByTestId('app-row-free.vpn.unblock.proxy.fast.secure.zoltvpn').count(), 0);
    await app.screenshot('apps-using-vpn');
    await page
      .locator(
        '[data-testid="app-switch-com.example.maps"] input, input[data-testid="app-switch-com.example.maps"]',
      )
      .first()
      .click();
    await back(page);
    // Leaving the page is the last action; nothing here presses connect, so the poll allows 15 s
    // for the core to receive the list. The strict comparison also means that no other app may be
    // excluded.
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { __ZOLT_SIMULATOR__: { core: { snapshot(): CoreSnapshot } } }
        ).__ZOLT_SIMULATOR__.core.snapshot().excludeApps === 'com.example.maps',
      undefined,
      { timeout: 15000 },
    );
  });

  test('feedback reaches the dev backend trimmed', async () => {
    const { page, run } = app;
    await pushRoute(page, 'feedback');
    await page.getByTestId('feedback-input').fill('   the free server in Tokyo is great  \n');
    await app.screenshot('feedback');
    await page.getByTestId('feedback-submit').click();
    await waitForRoute(page, null);
    // The backend's state lives in this process, not in the page, so it is polled with a plain
    // loop. Running out of time does not throw here; the comparison below then fails and shows
    // what did arrive.
    const deadline = Date.now() + 10000;
    while (
      !run.backend?.state.feedback.includes('the free server in Tokyo is great') &&
      Date.now() < deadline
    ) {
      await page.waitForTimeout(100);
    }
    // Comparing the whole array checks the trimming and also that the text was sent only once.
    assert.deepEqual(run.backend?.state.feedback, ['the free server in Tokyo is great']);
  });

  test('the rating dialog: five stars call "launch_review", three open the feedback page', async () => {
    const { page } = app;
    const openRating = async (): Promise<void> => {
      await page.getByTestId('home-menu-button').click();
      await page.getByText('Rate our app').click();
      await page.getByTestId('rating-dialog').waitFor();
    };
    await openRating();
    await app.screenshot('rating-dialog');
    await page.getByTestId('rating-star-5').click();
    await page.getByTestId('rating-dialog').waitFor({ state: 'detached', timeout: 5000 });
    const launches = await page.evaluate(
      () =>
        (globalThis as unknown as { __ZOLT_STORE_REVIEW__: { launches: unknown[] } }).__ZOLT_STORE_REVIEW__
          .launches,
    );
    assert.equal(launches.length, 1);
    // The value of iosId is left out of the comparison by overwriting it. Strict deepEqual still
    // compares keys, so the expected object has to name iosId as undefined too.
    assert.deepEqual(
      { ...(launches[0] as object), iosId: undefined },
      { androidId: null, iosId: undefined, writeReview: true, isIosBeta: false },
    );
    await openRating();
    await page.getByTestId('rating-star-3').click();
    await waitForRoute(page, 'feedback');
    await back(page);
    await waitForRoute(page, null);
  });

  test('the language page switches to zh_HK and to ar_AE (right to left) and back; home follows', async () => {
    const { page } = app;
    await pushRoute(page, 'language');
    await top(page, 'language-row-zh_HK').click();
    await page.getByText('語言', { exact: true }).last().waitFor({ timeout: 15000 });
    await app.screenshot('language-zh-HK');
    await back(page);
    await waitForRoute(page, null);
    await homeText(page, '全局模式');
    // This check does not wait, so it has to follow homeText, which has already seen the new
    // label.
    assert.equal(await top(page, 'global-mode-row').getByText('Gloabl Mode', { exact: true }).count(), 0);
    await app.screenshot('home-zh-HK');

    await pushRoute(page, 'language');
    await top(page, 'language-row-ar_AE').click();
    await page.getByText('اللغة', { exact: true }).last().waitFor({ timeout: 15000 });
    // Computed direction is inherited, so one right-to-left ancestor is enough for a div below it
    // to match.
    const rtl = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('div')].some(
        (el) => getComputedStyle(el).direction === 'rtl',
      ),
    );
    assert.ok(rtl);
    await app.screenshot('language-ar-AE');
    await back(page);
    await waitForRoute(page, null);
    await homeText(page, 'الوضع الشامل');
    await app.screenshot('home-ar-AE');

    await pushRoute(page, 'language');
    await top(page, 'language-row-en_US').click();
    await page.getByText('Language', { exact: true }).last().waitFor({ timeout: 15000 });
    await back(page);
    await waitForRoute(page, null);
    // The label is matched letter for letter, so this text has to stay the same as the app's
    // English string.
    await homeText(page, 'Gloabl Mode');
    assert.ok(await page.getByText('Zolt VPN', { exact: true }).last().isVisible());
  });
});

describe('the server page with 2,000 locations', () => {
  let app: AppSession;
  // Does nothing until before() has replaced it, so after() can call it even if the setup failed
  // early.
  let putBack: () => void = () => undefined;
  before(async () => {
    // The size is set before the app opens, so the session meets the large catalogue from its
    // launch on. It is set outside the session, so closing the app would not undo it.
    putBack = setCatalogueSize(2000);
    app = await openApp({ platform: 'android' });
    await agreeAndGoHome(app);
  });
  after(async () => {
    putBack();
    await app.close();
  });

  test('the first visit draws rows with flags; at the end of the list at most 3 viewports of rows are mounted', async () => {
    const { page } = app;
    // firstVisit pushes the page itself, so nothing in this session may open the server page
    // earlier. It leaves the page open for the two counts that follow, and the count at rest has
    // to come before the scrolling.
    const visit = await firstVisit(page);
    await page.waitForTimeout(1000);
    const atRest = await rowsAtRest(page);
    const atEnd = await scrollToEnd(page);
    // Timings are printed, not checked: npm run bench measures them over fresh browsers.
    const ms = (v: number | null): string => (v === null ? 'never' : `${Math.round(v)} ms`);
    console.log(
      `server page, first visit, 2,000 locations: painted ${ms(visit.pagePainted)}, rows ${ms(visit.rowsPainted)}, ` +
        `first flag ${ms(visit.flagPainted)} after the push; rows mounted at rest ${atRest.viewports.toFixed(2)} ` +
        `viewports, at the end (${Math.round(atEnd.scrollTop)} of ${atEnd.scrollHeight} px) ${atEnd.mounted} = ` +
        `${atEnd.viewports.toFixed(2)} viewports`,
    );
    await app.screenshot('server-location-2000-end');
    // Null means that nothing was seen before firstVisit gave up after 60 s.
    assert.notEqual(visit.rowsPainted, null, 'no row was drawn');
    assert.notEqual(visit.flagPainted, null, 'no flag was drawn');
    // With 60 px rows in a 600 px list, 30 mounted rows make 3 viewports, while all 2,000 would
    // make 200.
    assert.ok(atRest.viewports <= 3, `${atRest.viewports} viewports of rows mounted at rest`);
    // An empty list would pass the limit above with 0 viewports; this check is what catches it.
    assert.ok(atRest.covered, 'the rows at rest leave a gap in the list');
    assert.ok(atEnd.atEnd, `the list stopped at ${atEnd.scrollTop} of ${atEnd.scrollHeight} px`);
    // Reaching the scroll end does not prove that the last row is there: a mounted row's bottom
    // must also lie within 2 px of the content's end.
    assert.ok(atEnd.endRowMounted, "the list's last row is not mounted at its end");
    assert.ok(atEnd.viewports <= 3, `${atEnd.viewports} viewports of rows mounted at the end`);
    assert.ok(atEnd.covered, 'the rows at the end leave a gap in the list');
  });
});
