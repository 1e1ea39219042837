/*
 * Drives the linked devices page against canned backend replies and checks cards, toasts, logged
 * events and sent requests. Each test sets its replies by path, renders the page and lets pending
 * work settle before looking at the screen. The context made in beforeEach collects requests,
 * events and log lines, so tests can also prove that something was not sent. The last group checks
 * the date text by itself and once inside a card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { TestReply } from '../../core/backend/adapter.testing';
import type { JsonObject } from '../../core/records/json';
import { appPreferences } from '../../core/storage/appPreferences';
import { DialogHost, dialogHelper } from '../common/dialogs';
import { formatDeviceDate, plainDateTimeText } from './linkedDevices';
import { LinkedDevicesPage } from './LinkedDevicesPage';
import {
  bodyOf,
  eventNames,
  ok,
  refused,
  settle,
  setUpAccountTest,
  signInAs,
  signedInUser,
  tearDownAccountTest,
  toastMessages,
  type AccountTestContext,
} from './account.testing';

// Navigation is replaced for the whole file, so the page renders without a navigator.
jest.mock('../navigation/navigation', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(() => false),
}));

let t: AccountTestContext;

beforeEach(() => {
  t = setUpAccountTest();
  signInAs(signedInUser);
  appPreferences().locale = 'en_US';
});

afterEach(() => tearDownAccountTest());

const mine = { uid: 1, phone: 'Pixel 8', createTime: 1_700_000_000_000 };

/**
 * The uid is added to the creation time, so devices with different uids also differ in date: uid 2
 * gives 1700000000002.
 */
function device(uid: number, phone: string): JsonObject {
  return { uid, phone, createTime: 1_700_000_000_000 + uid };
}

/**
 * A plain object is wrapped as a successful answer; a function is used as it stands, which lets a
 * test pass a refusal. DialogHost is rendered beside the page because the confirm dialog appears
 * there and not in the page's own tree.
 */
async function openPage(answer: JsonObject | (() => TestReply)): Promise<void> {
  t.replies.set('/user/getLinkedDevice', typeof answer === 'function' ? answer : ok(answer));
  render(
    <>
      <LinkedDevicesPage />
      <DialogHost />
    </>,
  );
  await settle();
}

/**
 * The first non-empty text in a card is the phone, which is rendered before the date. Cards come
 * back in screen order, so these lists also check the order of devices.
 */
function cardPhones(kind: 'mine' | 'other'): string[] {
  return screen
    .queryAllByTestId(`linked-device-${kind}`)
    .map((card) => within(card).getAllByText(/./)[0]!.props.children as string);
}

describe('the list', () => {
  test('shows the loader until the answer arrives, then fetches no more', async () => {
    t.replies.set('/user/getLinkedDevice', ok({ myDevice: mine, otherDevices: [] }));
    render(<LinkedDevicesPage />);
    // Checked before settling, while the list is still unloaded; after settle the reply has
    // already been handled.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(t.requests.map((r) => r.path)).toEqual(['/user/getLinkedDevice']);
    expect(bodyOf(t.requests[0])).toEqual({});
  });

  // The columns after the answer are: "My device" heading expected, "Other devices" heading
  // expected, phones on my card, phones on the other cards. In the last row the heading still
  // shows because the list holds one record, yet that record draws no card as its phone is null.
  test.each([
    ['my device only', { myDevice: mine }, true, false, ['Pixel 8'], []],
    ['an empty list of others', { myDevice: mine, otherDevices: [] }, true, false, ['Pixel 8'], []],
    [
      'others only',
      { otherDevices: [device(2, 'iPad'), device(3, 'Galaxy')] },
      false,
      true,
      [],
      ['iPad', 'Galaxy'],
    ],
    [
      'a record without phone among the others',
      { myDevice: mine, otherDevices: [{ uid: 4, phone: null, createTime: 5 }] },
      true,
      true,
      ['Pixel 8'],
      [],
    ],
  ])('%s', async (_case, answer, myHeading, otherHeading, myCards, otherCards) => {
    await openPage(answer as JsonObject);
    expect(screen.getByTestId('asset-image-link-devices')).toBeTruthy();
    expect(screen.queryByText('My device') !== null).toBe(myHeading);
    expect(screen.queryByText('Other devices') !== null).toBe(otherHeading);
    expect(cardPhones('mine')).toEqual(myCards);
    expect(cardPhones('other')).toEqual(otherCards);
    // One button for each drawn card of the others; my own device never gets one.
    expect(screen.queryAllByTestId('unlink-device-button')).toHaveLength(otherCards.length);
  });

  test('a failed load shows only the image, after the error toast', async () => {
    await openPage(refused('Please sign in first'));
    expect(screen.getByTestId('asset-image-link-devices')).toBeTruthy();
    expect(screen.queryByText('My device')).toBeNull();
    expect(screen.queryByText('Other devices')).toBeNull();
    expect(toastMessages()).toEqual(['Please sign in first']);
  });

  // The reply is held back by a promise that the test resolves by hand after unmounting, so the
  // late answer meets a page that is already gone.
  test('leaving the page before the list arrives does not touch the closed page', async () => {
    let answer!: (reply: TestReply) => void;
    t.replies.set(
      '/user/getLinkedDevice',
      () => new Promise<TestReply>((resolve) => (answer = resolve)) as never,
    );
    const errors = jest.spyOn(console, 'error');
    const page = render(<LinkedDevicesPage />);
    // Gives the page time to send its request; until then the handler has not run and answer is
    // unassigned.
    await settle(2);
    page.unmount();
    await act(async () => answer(ok({ myDevice: mine })()));
    await settle();
    // An error logged through console.error while the late answer is handled would show up here.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('unlinking', () => {
  async function unlinkAt(index: number): Promise<void> {
    fireEvent.press(screen.getAllByTestId('unlink-device-button')[index]!);
    await settle(1);
  }

  // The shared uid 7 tells apart removal by record and removal by uid: filtering on uid would take
  // 'Second' away too and leave only 'Third'.
  test('two other devices with the same uid: unlinking the first removes only the first', async () => {
    t.replies.set('/user/unlinkDevice', ok(null));
    await openPage({
      myDevice: mine,
      otherDevices: [device(7, 'First'), device(7, 'Second'), device(8, 'Third')],
    });
    await unlinkAt(0);
    expect(screen.getByText('Are you sure to unlink this device?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(cardPhones('other')).toEqual(['Second', 'Third']);
    expect(bodyOf(t.requests.find((r) => r.path === '/user/unlinkDevice'))).toEqual({ unlinkUid: 7 });
    // The event carries the uid as text, '7', while the request body above carries it as a number.
    expect(t.events).toEqual([{ name: 'unlink_device', params: { name: '7' } }]);
    // The log text is matched literally, spelling included, so the line in the code and this one
    // must change together.
    expect(t.logLines).toContain('ublink device 7 true');
    expect(dialogHelper().openCount).toBe(0);
  });

  test.each([
    ['a tap outside', 'dialog-barrier'],
    ['the cancel button', 'confirm-dialog-cancel'],
  ])('declined by %s: the event is logged, no request is sent', async (_case, target) => {
    await openPage({ myDevice: mine, otherDevices: [device(7, 'First')] });
    await unlinkAt(0);
    fireEvent.press(screen.getByTestId(target));
    await settle();
    // The event is logged on the tap, before the user has decided, so declining still leaves one.
    expect(eventNames(t)).toEqual(['unlink_device']);
    expect(t.requests.map((r) => r.path)).toEqual(['/user/getLinkedDevice']);
    expect(cardPhones('other')).toEqual(['First']);
  });

  // The failure is visible only in the log line ending in false; the list keeps the device and the
  // user sees no message.
  test('a refused unlink keeps the device, closes the loading dialog and shows no toast', async () => {
    t.replies.set('/user/unlinkDevice', refused('No such device'));
    await openPage({ myDevice: mine, otherDevices: [device(7, 'First')] });
    await unlinkAt(0);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(cardPhones('other')).toEqual(['First']);
    expect(dialogHelper().openCount).toBe(0);
    expect(toastMessages()).toEqual([]);
    expect(t.logLines).toContain('ublink device 7 false');
  });
});

describe('formatDeviceDate', () => {
  // Day, month and year are read in the machine's own time zone. West of UTC the epoch is still 31
  // December 1969, elsewhere 1 January 1970, so the expected texts are built from these parts
  // instead of being fixed.
  const epoch = new Date(0);
  const day = epoch.getDate();
  const year = epoch.getFullYear();
  const englishMonths = ['January', 'December'];
  const portugueseMonths = ['janeiro', 'dezembro'];
  // Only January and December can occur here, so two names per language are enough.
  const monthAt = (names: string[]): string => (epoch.getMonth() === 0 ? names[0]! : names[1]!);

  test.each([
    ['en_US', `${monthAt(englishMonths)} ${day}, ${year}`],
    ['pt_BR', `${day} de ${monthAt(portugueseMonths)} de ${year}`],
    ['zh_CN', `${year}年${epoch.getMonth() + 1}月${day}日`],
  ])('the epoch in %s reads %p', (locale, expected) => {
    appPreferences().locale = locale;
    expect(formatDeviceDate(0)).toBe(expected);
    expect(t.logLines).toContain(`user locale ${locale}`);
  });

  test.each([
    ['a locale without date data', 'xx_YY'],
    ['no locale at all', null],
  ])('with %s it falls back to the plain local form', (_case, locale) => {
    appPreferences().locale = locale;
    const expected = plainDateTimeText(epoch);
    expect(formatDeviceDate(0)).toBe(expected);
    // Either year may appear, depending on the time zone. The pattern guards the shape of the
    // text, since the expected value comes from the same helper that the fallback is compared
    // with.
    expect(expected).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
    expect(t.logLines.some((line) => line.startsWith('formatDate error '))).toBe(true);
  });

  test('the plain form pads every part', () => {
    // Months count from 0 in the Date constructor, so 2 is March and reads as 03.
    expect(plainDateTimeText(new Date(2024, 2, 5, 7, 8, 9, 4))).toBe('2024-03-05 07:08:09.004');
  });

  test('a card shows its date after "Device added on: "', async () => {
    // A creation time of 0 is a real date and must not be taken for a missing one.
    await openPage({ myDevice: { uid: 1, phone: 'Pixel 8', createTime: 0 } });
    expect(screen.getByText(`Device added on: ${formatDeviceDate(0)}`)).toBeTruthy();
  });
});
