/*
 * Drives the profile page and the log-out flow through rendered components, with backend answers
 * supplied in-process. Each test starts with Ann signed in and an edit reply that echoes the
 * stored user merged with the fields sent. A test then types or presses by testID, lets the
 * pending work run with settle, and checks what that left behind: requests, events, log lines,
 * toasts and the stored user. Replies are looked up per request, so a test can replace one at any
 * point before the action that needs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { currentUserInfo, isLoggedIn, userStore } from '../../core/stores';
import { readHomeDataPref } from '../../core/storage/preferences';
import { DialogHost, dialogHelper } from '../common/dialogs';
import { TextDirectionProvider } from '../common/textDirection';
import { confirmAndLogout } from './profile';
import { ProfilePage } from './ProfilePage';
import {
  bodyOf,
  eventNames,
  ok,
  refused,
  settle,
  setUpAccountTest,
  signInAs,
  signedInUser,
  signedOutUser,
  tearDownAccountTest,
  toastMessages,
  type AccountTestContext,
} from './account.testing';

// Jest lifts this call above the imports, so the page's own import of popRoute already receives
// the fake.
jest.mock('../navigation/navigation', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(() => false),
}));

let t: AccountTestContext;

beforeEach(() => {
  t = setUpAccountTest();
  signInAs(signedInUser);
  // A null in the request means "not changed", so nulls are dropped before merging: a body with
  // only phoneNumber '555 0199' set answers Ann with the new number. Without the filter the
  // untouched name would come back as null. ok() builds a reply function, hence the extra call at
  // the end.
  t.replies.set('/user/editProfile', (request) =>
    ok({
      ...signedInUser,
      ...Object.fromEntries(Object.entries(bodyOf(request)).filter(([, v]) => v !== null)),
    })(),
  );
});

afterEach(() => tearDownAccountTest());

function renderPage(): void {
  render(
    <>
      <ProfilePage />
      <DialogHost />
    </>,
  );
}

/**
 * The query variant returns null for a missing element where getByTestId would throw, so absence
 * can be tested too.
 */
function saveShown(): boolean {
  return screen.queryByTestId('profile-save') !== null;
}

/**
 * The button does not hand back the save's promise, so settle is what carries the request, the
 * loading dialog and the final redraw to their end.
 */
async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
}

describe('the profile page', () => {
  test('opens with the stored name, phone number and e-mail, and no Save', () => {
    renderPage();
    expect(screen.getByTestId('profile-name').props.defaultValue).toBe('Ann');
    expect(screen.getByTestId('profile-phone').props.defaultValue).toBe('555 0100');
    expect(screen.getByTestId('profile-email').props.defaultValue).toBe('ann@example.com');
    expect(screen.getByText('Name: ')).toBeTruthy();
    expect(screen.getByText('Phone Number: ')).toBeTruthy();
    expect(screen.getByText('Email: ')).toBeTruthy();
    expect(screen.getByTestId('profile-phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('profile-email').props.keyboardType).toBe('email-address');
    expect(saveShown()).toBe(false);
  });

  test.each([
    [false, 'right'],
    [true, 'left'],
  ])('right to left %p: the typed text sits at the row end (%s)', (rtl, align) => {
    render(
      <TextDirectionProvider rtl={rtl}>
        <ProfilePage />
      </TextDirectionProvider>,
    );
    // The input's style is an array, so it has to be flattened before textAlign can be read.
    for (const field of ['profile-name', 'profile-phone', 'profile-email']) {
      expect(StyleSheet.flatten(screen.getByTestId(field).props.style).textAlign).toBe(align);
    }
  });

  test.each([
    ['a blank added at the end of the name', 'profile-name', 'Ann ', false],
    ['blanks around the unchanged name', 'profile-name', '  Ann\t', false],
    ['a changed letter', 'profile-name', 'Anne', true],
    ['a new phone number', 'profile-phone', '555 0199', true],
    ['the e-mail cleared', 'profile-email', '', true],
  ])('%s: Save shown %p', (_case, field, typed, shown) => {
    renderPage();
    fireEvent.changeText(screen.getByTestId(field), typed);
    expect(saveShown()).toBe(shown);
  });

  // The comparison is made only until the first difference. After 'Anne' the flag stays set, and
  // returning to 'Ann' does not clear it.
  test('typing the starting text back keeps Save shown', () => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Anne');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ann');
    expect(saveShown()).toBe(true);
  });

  test('saving only a changed phone number sends it trimmed, the other fields as null', async () => {
    renderPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '  555 0199 ');
    await save();
    expect(t.requests.map((r) => r.path)).toEqual(['/user/editProfile']);
    // All seven keys are sent: the changed one carries the trimmed text and the other six are
    // null.
    expect(bodyOf(t.requests[0])).toEqual({
      uid: null,
      name: null,
      avatar: null,
      phoneNumber: '555 0199',
      email: null,
      isLogin: null,
      zoltCode: null,
    });
    expect(eventNames(t)).toEqual(['click_edit_profile_save']);
    expect(t.logLines).toContain('editProfile success');
    expect(currentUserInfo()?.phoneNumber).toBe('555 0199');
    expect(saveShown()).toBe(false);
    expect(dialogHelper().openCount).toBe(0);
    expect(dismiss).toHaveBeenCalled();
    // The store now holds 555 0199, yet the default stays at the old number because the page
    // captured its starting texts on the first render.
    expect(screen.getByTestId('profile-phone').props.defaultValue).toBe('555 0100');
  });

  test('a name typed with blanks is sent trimmed and the user store tells its listeners', async () => {
    renderPage();
    // Added once the page is up, so a call cannot come from the sign-in done in beforeEach.
    const listener = jest.fn();
    userStore().addListener(listener);
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Ann Lee  ');
    await save();
    expect(bodyOf(t.requests[0])).toMatchObject({ name: 'Ann Lee', phoneNumber: null, email: null });
    expect(currentUserInfo()?.name).toBe('Ann Lee');
    expect(listener).toHaveBeenCalled();
  });

  test('a refused save closes the loading dialog, hides Save and keeps the stored record', async () => {
    t.replies.set('/user/editProfile', refused('Name taken'));
    renderPage();
    // Taken before the save, so that the comparison below shows the stored preference was left
    // alone.
    const before = readHomeDataPref();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Zed');
    await save();
    expect(dialogHelper().openCount).toBe(0);
    expect(saveShown()).toBe(false);
    expect(toastMessages()).toEqual(['Name taken']);
    expect(currentUserInfo()?.name).toBe('Ann');
    expect(readHomeDataPref()).toBe(before);
    // The next change brings Save back.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Zedd');
    // The refused save cleared the edited flag, so 'Zedd' is compared with the stored name, which
    // is still 'Ann'.
    expect(saveShown()).toBe(true);
  });

  test.each([
    ['no avatar', null, 'profile-avatar-default'],
    ['an avatar of blanks', '   ', 'profile-avatar-default'],
    ['an avatar address', 'https://example.com/a.png', 'profile-avatar'],
  ])('a user with %s', async (_case, avatar, shown) => {
    signInAs({ ...signedInUser, avatar });
    renderPage();
    // The image loader used here yields no picture, but the testID sits on the box around the
    // avatar and depends only on the address.
    await settle(1);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('a signed-out record shows the default avatar even with an avatar address', async () => {
    // The address is usable here, so only the log-in check can lead to the default avatar.
    signInAs({ ...signedInUser, isLogin: false, avatar: 'https://example.com/a.png' });
    renderPage();
    await settle(1);
    expect(screen.getByTestId('profile-avatar-default')).toBeTruthy();
  });
});

describe('log-out', () => {
  // The log-out promise is returned inside an object on purpose. An async function that returned
  // it directly would wait for it, and it cannot finish until the caller has pressed a dialog
  // button.
  async function startLogout(): Promise<{ done: Promise<void> }> {
    render(<DialogHost />);
    let done!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // dialog nobody has answered yet.
    act(() => {
      done = confirmAndLogout(userStore());
    });
    await settle(1);
    expect(screen.getByText('Are you sure to log out?')).toBeTruthy();
    return { done };
  }

  // Dismissing the dialog and pressing cancel must have the same effect: the same two events, no
  // request, and a user who is still signed in.
  test.each([
    ['a tap outside', 'dialog-barrier'],
    ['the cancel button', 'confirm-dialog-cancel'],
  ])('refused by %s: logs the no-button event and keeps the user signed in', async (_case, target) => {
    const { done } = await startLogout();
    fireEvent.press(screen.getByTestId(target));
    await settle();
    await done;
    expect(eventNames(t)).toEqual(['click_logout_button', 'click_logout_dialog_no_button']);
    expect(t.requests).toEqual([]);
    expect(isLoggedIn()).toBe(true);
  });

  test('confirmed: logs out under the loading dialog and keeps the answered record', async () => {
    // The answer has isLogin false, and storing that record is what makes isLoggedIn() turn false
    // below.
    t.replies.set('/user/logout', ok(signedOutUser));
    const { done } = await startLogout();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    await done;
    expect(eventNames(t)).toEqual(['click_logout_button', 'click_logout_dialog_yes_button']);
    expect(t.requests.map((r) => r.path)).toEqual(['/user/logout']);
    expect(bodyOf(t.requests[0])).toEqual({});
    expect(isLoggedIn()).toBe(false);
    expect(t.logLines).toContain('logout success');
    expect(dialogHelper().openCount).toBe(0);
  });

  test('a failed log-out leaves every stored value as it was', async () => {
    // This fails at the HTTP level, unlike refused(), which answers normally with a non-zero code.
    t.replies.set('/user/logout', () => ({ status: 500 }));
    const before = readHomeDataPref();
    const { done } = await startLogout();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    await done;
    expect(isLoggedIn()).toBe(true);
    expect(currentUserInfo()?.name).toBe('Ann');
    expect(readHomeDataPref()).toBe(before);
    expect(dialogHelper().openCount).toBe(0);
    // Only the number of toasts is fixed here, not their wording.
    expect(toastMessages()).toHaveLength(1);
  });
});
