/*
 * Right to left in the browser, by geometry: the same screens measured in en_US and in ar_AE
 * (the browser's language list is the device's). In Arabic every row, the dialogs included, is
 * the mirror of English, every switch thumb stays inside its track, the side bar comes in from
 * the menu button's side, and a change of locale changes the page title at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  agreeAndGoHome,
  boxesOf,
  childBoxes,
  openApp,
  pushRoute,
  switchesIn,
  waitForRoute,
  type AppSession,
  type Box,
  type SwitchDrawing,
} from './harness';

/**
 * Must equal the viewport width the harness opens the browser with, because the mirrored positions
 * are computed from it.
 */
const VIEWPORT_WIDTH = 412;
/** Sub-pixel rounding and font hinting. */
const SLACK = 2;

/**
 * Boxes by row name, in document order. Both runs must use the same names, as the Arabic rows are
 * looked up by the English ones.
 */
type Rows = Record<string, Box[]>;

/**
 * Plain numbers and strings only, so the English browser can be closed before anything is
 * compared.
 */
type Measured = {
  rows: Rows;
  /** Rows whose texts are the same in both locales (Latin names, the same buttons): exact mirrors. */
  exactRows: Rows;
  drawer: Box;
  menuButton: Box;
  drawerItem: Box[];
  switches: SwitchDrawing[];
};

function sel(testId: string): string {
  return `[data-testid="${testId}"]`;
}

/**
 * Pages underneath may stay mounted with their own back buttons, so the last one is pressed. Home
 * is an unnamed route, whose name reads as null; waiting for it keeps the next step from acting on
 * the page that is leaving.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('page-back-button').last().click();
  await waitForRoute(page, null);
}

/**
 * Turns a selector without a match into a failure that names the row and the index, and narrows
 * the list to real boxes.
 */
function present(boxes: (Box | null)[], what: string): Box[] {
  return boxes.map((box, i) => {
    assert.ok(box, `${what}: element ${i} not found`);
    return box;
  });
}

/** Walks home, the side bar, the login dialog, the apps page, the server page and the confirm dialog. */
async function measureScreens(app: AppSession, tag: string): Promise<Measured> {
  // The steps form one path and cannot be reordered freely: the login dialog opens from the side
  // bar, the apps page is reached from the same side bar, and the server page and the connection
  // start from home.
  const { page } = app;
  await agreeAndGoHome(page);
  await page.getByTestId('global-mode-switch').waitFor();
  // Boxes are read once, with no retry, so movement has to end before each measurement; the other
  // fixed pauses in this walk serve the same purpose.
  await page.waitForTimeout(800);
  await app.screenshot(`rtl-home-${tag}`);
  const rows: Rows = {};
  const exactRows: Rows = {};
  exactRows['home app bar'] = await childBoxes(page, `${sel('home-page')} > :first-child`);
  rows['global mode row'] = await childBoxes(page, sel('global-mode-row'));
  // The list grows along the way: first home's switches, then those of the apps page.
  const switches = await switchesIn(page, 'home-page');

  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').waitFor();
  await page.waitForTimeout(500);
  await app.screenshot(`rtl-side-bar-${tag}`);
  const sideBar = present(await boxesOf(page, [sel('home-drawer'), sel('home-menu-button')]), 'side bar');
  const drawer = sideBar[0]!;
  const menuButton = sideBar[1]!;
  const drawerItem = await childBoxes(page, sel('side-bar-drawerShare'));

  // Opens the login dialog over the side bar, which has to stay open for the tap on its apps row
  // further down.
  await page.getByTestId('side-bar-header').click();
  await page.getByTestId('login-dialog').waitFor();
  await app.screenshot(`rtl-login-dialog-${tag}`);
  // These spellings are part of the test ids and must match them letter for letter.
  for (const button of ['sigin-google', 'sigin-facebook']) {
    // Only the image is compared as an exact mirror, since the label's width changes with the
    // language. An image that was not found cannot slip through as an empty list, because the full
    // row below must have at least two boxes.
    exactRows[`login button ${button}: image`] = (
      await childBoxes(page, `${sel(`login-button-${button}`)} > div > div`)
    ).slice(0, 1);
    rows[`login button ${button}`] = await childBoxes(page, `${sel(`login-button-${button}`)} > div > div`);
  }
  // A point near the corner of the topmost barrier lies outside the dialog, so the click closes
  // it.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('side-bar-drawerAppsUsingVpn').click();
  await page.getByTestId('apps-list').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await app.screenshot(`rtl-apps-${tag}`);
  exactRows['apps row'] = await childBoxes(page, sel('app-row-com.example.maps'));
  switches.push(...(await switchesIn(page, 'apps-using-vpn-page')));
  // One switch turned off: its thumb moves to the start side and stays in its track.
  await page.locator(`${sel('app-switch-com.example.maps')} input`).click();
  await page.waitForTimeout(300);
  // Measured again after the tap, keeping only the switches that are off, so the list holds both
  // states.
  switches.push(...(await switchesIn(page, 'apps-using-vpn-page')).filter((s) => !s.checked));
  await back(page);

  await pushRoute(page, 'server_location');
  await page.getByTestId('server-list-faster').waitFor({ timeout: 20000 });
  // The rows of smart locations are excluded so that a plain London row is measured, and the same
  // one in both locales.
  const london = page
    .locator(
      `${sel('server-list-faster')} [data-testid^="location-row-"]:not([data-testid^="location-row-smart"])`,
    )
    .filter({ hasText: 'London' })
    .first();
  await london.waitFor();
  await page.waitForTimeout(300);
  await app.screenshot(`rtl-server-${tag}`);
  // The box helper takes CSS selectors, not locators, so the row found by its text is turned into
  // a selector on its own test id.
  const row = sel((await london.getAttribute('data-testid')) ?? '');
  // The selectors are listed from the start edge to the end edge, which is the order the direction
  // check expects.
  exactRows['server row'] = present(
    await boxesOf(page, [
      `${row} ${sel('location-flag')}`,
      `${row} ${sel('location-title')}`,
      `${row} ${sel('location-signal')}`,
    ]),
    'server row',
  );
  await back(page);

  // From here on test ids are used instead of texts, because the words differ between the locales.
  await page.getByTestId('connect-button').click();
  await page.getByTestId('connect-image-connected').waitFor({ timeout: 15000 });
  await page.getByTestId('connect-button').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await app.screenshot(`rtl-confirm-dialog-${tag}`);
  exactRows['confirm dialog buttons'] = present(
    await boxesOf(page, [sel('confirm-dialog-cancel'), sel('confirm-dialog-confirm')]),
    'confirm dialog',
  );
  // Cancelling leaves home free of the dialog; the Arabic session is used again by the last test.
  await page.getByTestId('confirm-dialog-cancel').click();
  return { rows, exactRows, drawer, menuButton, drawerItem, switches };
}

/**
 * Centres are compared because elements of different widths have no edge that tells their order
 * equally well in both directions.
 */
const centre = (box: Box): number => (box.left + box.right) / 2;

/** Document order runs from the start edge: left to right in English, right to left in Arabic. */
function assertOrder(name: string, boxes: Box[], rtl: boolean): void {
  // Fewer than two boxes would leave the loop nothing to compare. A row missing from the Arabic
  // run arrives as an empty list and fails here.
  assert.ok(boxes.length >= 2, `${name}: too few elements`);
  for (let i = 1; i < boxes.length; i++) {
    // Centres at 40 and 200 give a step of 160, right for English; mirrored they are 372 and 212,
    // a step of -160, right for Arabic. Equal centres fail in both.
    const step = centre(boxes[i]!) - centre(boxes[i - 1]!);
    assert.ok(rtl ? step < 0 : step > 0, `${name}: element ${i} is on the wrong side of element ${i - 1}`);
  }
}

/** Each Arabic box is the English one reflected in the window's middle. */
function assertReflected(name: string, en: Box[], ar: Box[]): void {
  // Checked first, because the loop reads the Arabic box at each English index.
  assert.equal(ar.length, en.length, `${name}: element count`);
  en.forEach((box, i) => {
    // An English box from 16 to 56 should lie from 356 to 396 in Arabic, and 412 - 396 gives 16
    // again. Only the start edges are compared, so a difference in width alone passes.
    const mirrored = VIEWPORT_WIDTH - ar[i]!.right;
    assert.ok(
      Math.abs(box.left - mirrored) <= SLACK,
      `${name}: element ${i} starts ${box.left.toFixed(1)} px from the left in English, ${mirrored.toFixed(1)} px from the right in Arabic`,
    );
  });
}

/** The thumb lies inside the switch, at the end side when on and the start side when off. */
function assertThumbInside(drawing: SwitchDrawing, rtl: boolean): void {
  const { root, track, thumb, testId, checked } = drawing;
  const name = `${testId ?? 'switch'} (${checked ? 'on' : 'off'})`;
  assert.ok(
    thumb.left >= root.left - SLACK && thumb.right <= root.right + SLACK,
    `${name}: thumb outside the switch`,
  );
  assert.ok(
    thumb.left >= track.left - SLACK && thumb.right <= track.right + SLACK,
    `${name}: thumb outside the track`,
  );
  // The sides are judged against the whole switch, not its track. With a switch from 340 to 380
  // and a thumb from 360 to 380, the right edges meet and the left ones are 20 px apart, so the
  // thumb is at the right: on in English, off in Arabic.
  const atRight = Math.abs(thumb.right - root.right) <= SLACK;
  const atLeft = Math.abs(thumb.left - root.left) <= SLACK;
  const atEnd = rtl ? atLeft : atRight;
  const atStart = rtl ? atRight : atLeft;
  assert.ok(checked ? atEnd : atStart, `${name}: thumb not at the ${checked ? 'end' : 'start'} side`);
}

describe('right to left (ar_AE) against left to right (en_US)', () => {
  let en: Measured;
  let ar: Measured;
  let arabic: AppSession;
  before(async () => {
    const english = await openApp({ platform: 'android', locale: 'en-US' });
    // The English run is closed even when measuring fails, and before the Arabic one starts.
    try {
      en = await measureScreens(english, 'en_US');
    } finally {
      await english.close();
    }
    // Kept open after measuring, because the change of locale is tested in this session.
    arabic = await openApp({ platform: 'android', locale: 'ar-AE' });
    ar = await measureScreens(arabic, 'ar_AE');
  });
  after(async () => {
    // The session is undefined when the setup failed before reaching it, hence the optional call.
    await arabic?.close();
  });

  test('home, the side bar, the login dialog, an apps row, a server row and the confirm dialog mirror English', () => {
    for (const [name, boxes] of Object.entries(en.rows)) {
      assertOrder(`${name} (en_US)`, boxes, false);
      assertOrder(`${name} (ar_AE)`, ar.rows[name] ?? [], true);
    }
    for (const [name, boxes] of Object.entries(en.exactRows)) {
      // The login images are lists of one box: they have no order to check, only a position.
      if (boxes.length > 1) {
        assertOrder(`${name} (en_US)`, boxes, false);
        assertOrder(`${name} (ar_AE)`, ar.exactRows[name] ?? [], true);
      }
      assertReflected(name, boxes, ar.exactRows[name] ?? []);
    }
  });

  test("the side bar opens at the menu button's edge, and its icons keep a gap to their labels", () => {
    // A left edge at 0 puts the side bar against the left side of the window; in Arabic its right
    // edge has to reach 412 instead.
    assert.ok(Math.abs(en.drawer.left) <= SLACK && en.menuButton.left < VIEWPORT_WIDTH / 2);
    assert.ok(Math.abs(ar.drawer.right - VIEWPORT_WIDTH) <= SLACK, `side bar ends at ${ar.drawer.right}`);
    assert.ok(ar.menuButton.left > VIEWPORT_WIDTH / 2);
    assertOrder('side bar item (en_US)', en.drawerItem, false);
    assertOrder('side bar item (ar_AE)', ar.drawerItem, true);
    // The first box is the icon and the second the label, in both locales, as both lists are in
    // document order.
    const [enIcon, enLabel] = en.drawerItem;
    const [arIcon, arLabel] = ar.drawerItem;
    // The gap lies on opposite sides of the icon. An icon from 20 to 44 with a label from 56 gives
    // 12; mirrored, the icon starts at 368 and the label ends at 356, again 12.
    const enGap = enLabel!.left - enIcon!.right;
    const arGap = arIcon!.left - arLabel!.right;
    assert.ok(enGap >= 8, `English gap ${enGap}`);
    assert.ok(Math.abs(arGap - enGap) <= SLACK, `Arabic gap ${arGap}, English ${enGap}`);
  });

  test('every switch thumb lies inside its track, on and off', () => {
    // Both states must have been measured, or half of the check below would pass untested.
    assert.ok(en.switches.some((s) => s.checked) && en.switches.some((s) => !s.checked));
    assert.equal(ar.switches.length, en.switches.length);
    for (const drawing of en.switches) assertThumbInside(drawing, false);
    for (const drawing of ar.switches) assertThumbInside(drawing, true);
  });

  test('a change of locale turns the direction and the page title at once', async () => {
    const { page } = arabic;
    // Reads the direction the browser computed for the page element. It throws when that page is
    // not in the document, so the page is awaited before the first call.
    const direction = (): Promise<string> =>
      page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="language-page"]')!).direction,
      );
    await pushRoute(page, 'language');
    await page.getByTestId('language-page').waitFor();
    // The starting direction is checked so that the later "ltr" proves a change.
    assert.equal(await direction(), 'rtl');
    await page.getByTestId('language-row-zh_HK').last().click();
    // The heading in the new language shows that the locale has been applied; only then does the
    // short limit for the title start.
    await page.getByText('語言', { exact: true }).last().waitFor({ timeout: 15000 });
    // No navigation has happened since: the title must already be the new locale's app name.
    const title = await page
      .waitForFunction(() => document.title === '澄樞VPN', undefined, { timeout: 1000 })
      .then(
        () => '澄樞VPN',
        () => page.title(),
      );
    // When the wait runs out, the second handler supplies the title actually shown, so the failure
    // prints it instead of a timeout.
    assert.equal(title, '澄樞VPN');
    // The same page is still open, so its direction turned without a reload or a new route.
    assert.equal(await direction(), 'ltr');
  });
});
