/*
 * Drives the side bar's account tap from the press to its end: the dialog layer is rendered, a
 * provider button is pressed, and the simulated sign-in kits and prepared backend replies decide
 * the outcome. startTap starts the tap without waiting for it, tapProvider presses a button, and a
 * test awaits the tap's promise only where the flow is expected to finish. The checks then read
 * the requests, events and log lines gathered in the shared context, besides the dialog helper and
 * the user store. Platform, outcomes and replies have to be set before the step that reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { pushNamed } from '../navigation/navigation';
import { isLoggedIn, userStore } from '../../core/stores';
import { overrideAppSettings } from '../../core/settings';
import { testSettings } from '../../core/backend/services.testing';
import { playPlatform } from '../../platform/os';
import type { SignInProvider, SimulatedSignInOutcome } from '../../platform/signIn';
import { DialogHost, dialogHelper } from '../common/dialogs';
import { appleCredentialKeys } from '../../core/records/appleCredential';
import { onSideBarAccountTap } from './signIn';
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

jest.mock('../navigation/navigation', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(() => false),
}));

let t: AccountTestContext;

beforeEach(() => {
  t = setUpAccountTest();
  // The default is an accepted login. A test that needs another answer sets the same path again
  // before it presses a provider button.
  t.replies.set('/user/login', ok(signedInUser));
});

afterEach(() => tearDownAccountTest());

/**
 * Keyed by the provider type, so a provider added there fails to compile here until it has a
 * button id.
 */
const buttonOf: Record<SignInProvider, string> = {
  apple: 'login-button-sigin-apple',
  google: 'login-button-sigin-google',
  facebook: 'login-button-sigin-facebook',
};

/** Renders the dialog layer and starts the account tap; gives the tap's promise. */
async function startTap(): Promise<{ done: Promise<void>; finished: () => boolean }> {
  render(<DialogHost />);
  let finished = false;
  // The assignment happens inside the act callback, where the compiler cannot see that it has run
  // by the time of the return; hence the "!".
  let done!: Promise<void>;
  // The callback returns nothing, so act does not wait for the tap. Waiting would hang, because
  // the tap ends only after the dialog has been answered.
  act(() => {
    done = onSideBarAccountTap({ closeDrawer: jest.fn() }, userStore()).then(() => {
      finished = true;
    });
  });
  await settle(1);
  // The promise travels inside an object because an async function that returned it directly would
  // itself wait for it, and startTap would not come back before the dialog was answered. finished
  // is a function so that it reads the current value and not the one at return.
  return { done, finished: () => finished };
}

/**
 * getByTestId throws when the button is not shown, so pressing 'apple' needs playPlatform('ios')
 * before startTap; the android dialog has no such button.
 */
async function tapProvider(provider: SignInProvider): Promise<void> {
  fireEvent.press(screen.getByTestId(buttonOf[provider]));
  await settle();
}

function loginDialogOpen(): boolean {
  return screen.queryByTestId('login-dialog') !== null;
}

function loadingDialogOpen(): boolean {
  return screen.queryByTestId('loading-dialog') !== null;
}

describe('the login dialog', () => {
  test.each([
    ['android', [buttonOf.google, buttonOf.facebook]],
    ['ios', [buttonOf.apple, buttonOf.google, buttonOf.facebook]],
  ] as const)('on %s shows its provider buttons in order', async (platform, buttons) => {
    playPlatform(platform);
    await startTap();
    // The pattern matches the provider buttons but not 'login-dialog' itself. The nodes come in
    // tree order, so the comparison checks both which buttons exist and how they are ordered.
    const shown = screen.getAllByTestId(/^login-button-/).map((node) => node.props.testID as string);
    expect(shown).toEqual(buttons);
    expect(screen.getByText('Login')).toBeTruthy();
    expect(eventNames(t)).toEqual(['click_side_bar_login', 'login_dialog_show']);
  });

  test('a tap outside closes it: no loading dialog, no request, no further event', async () => {
    const tap = await startTap();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    // Checked through the flag and not by awaiting done, so a tap that never ended would fail here
    // at once and not run into the test timeout.
    expect(tap.finished()).toBe(true);
    expect(loginDialogOpen()).toBe(false);
    expect(dialogHelper().openCount).toBe(0);
    expect(t.requests).toEqual([]);
    expect(eventNames(t)).toEqual(['click_side_bar_login', 'login_dialog_show']);
  });
});

describe('provider results sent to the backend', () => {
  // Both tokens contain their own prefix to prove that it is cut once, by length. The Facebook
  // flow yields 'Facebook_Facebook_EAAB+tok'; dropping the first 9 characters leaves
  // 'Facebook_EAAB+tok', the token as the kit gave it.
  test.each([
    ['google', 'Google_', 'token', 'ya29.Google_tok/+='],
    ['facebook', 'Facebook_', 'facebookAccessToken', 'Facebook_EAAB+tok'],
  ] as const)('%s sends the text after its prefix', async (provider, _prefix, key, token) => {
    if (provider === 'google') t.signIn.googleAccessToken = token;
    else t.signIn.facebookAccessToken = token;
    const tap = await startTap();
    await tapProvider(provider);
    await tap.done;
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]!.path).toBe('/user/login');
    // loginWithBackend passes null for the two values it does not have. The body sent must hold
    // the single key that matches the provider.
    expect(bodyOf(t.requests[0])).toEqual({ [key]: token });
    expect(eventNames(t)).toContain(`login_${provider}_success`);
    expect(isLoggedIn()).toBe(true);
    expect(t.logLines).toContain('login success');
    expect(dialogHelper().openCount).toBe(0);
  });

  test('an Apple credential without names and e-mail still sends all six keys', async () => {
    playPlatform('ios');
    // The kit's answer carries a seventh field, state, which must not reach the backend.
    t.signIn.appleCredential = {
      userIdentifier: '001234.abcd',
      givenName: null,
      familyName: null,
      email: null,
      authorizationCode: 'c0de',
      identityToken: 'eyJ.identity',
      state: 'kit-state-dropped',
    };
    const tap = await startTap();
    await tapProvider('apple');
    await tap.done;
    const body = bodyOf(t.requests[0]);
    // Comparing the key list checks the order and that the null fields are really present; toEqual
    // on the body ignores key order.
    expect(Object.keys(body)).toEqual([...appleCredentialKeys]);
    expect(body).toEqual({
      userIdentifier: '001234.abcd',
      givenName: null,
      familyName: null,
      email: null,
      authorizationCode: 'c0de',
      identityToken: 'eyJ.identity',
    });
    expect(t.signIn.requests.apple).toEqual([
      {
        scopes: ['email', 'fullName'],
        webAuthenticationOptions: {
          clientId: 'com.braxvpnapp',
          redirectUri: `https://${testSettings.appleCallbackHost ?? ''}/callbacks/sign_in_with_apple`,
        },
      },
    ]);
  });

  test('the Apple request carries the web-flow options from the settings', async () => {
    overrideAppSettings({
      ...testSettings,
      appleServiceId: 'com.example.service',
      appleCallbackHost: 'callback.example.com',
    });
    playPlatform('ios');
    await startTap();
    await tapProvider('apple');
    expect(t.signIn.requests.apple[0]?.webAuthenticationOptions).toEqual({
      clientId: 'com.example.service',
      redirectUri: 'https://callback.example.com/callbacks/sign_in_with_apple',
    });
  });

  test('a refused backend login closes the loading dialog and leaves the user signed out', async () => {
    t.replies.set('/user/login', refused('Login refused'));
    const tap = await startTap();
    await tapProvider('google');
    // Awaiting done also proves that a refusal does not reject the tap's promise.
    await tap.done;
    expect(loadingDialogOpen()).toBe(false);
    expect(dialogHelper().openCount).toBe(0);
    expect(isLoggedIn()).toBe(false);
    expect(toastMessages()).toEqual(['Login refused']);
    expect(t.logLines).not.toContain('login success');
  });

  test('an answer that does not decode still closes the loading dialog', async () => {
    // The request itself succeeds, but isLogin holds a text, so the failure arises while the
    // answer is read and not from a refusal.
    t.replies.set('/user/login', ok({ ...signedInUser, isLogin: 'yes' }));
    const tap = await startTap();
    await tapProvider('facebook');
    await tap.done;
    expect(dialogHelper().openCount).toBe(0);
    expect(isLoggedIn()).toBe(false);
  });
});

describe('provider failures and cancels', () => {
  test('a Google sign-in that throws toasts, logs its event, closes the dialog and leaves no loading dialog', async () => {
    // signInWithGoogle catches the error, reports it and returns loginErrorResult. That text,
    // unlike null, closes the dialog, and onSideBarAccountTap returns on it before the loading
    // dialog and the request.
    t.signIn.setOutcome('google', 'error');
    t.signIn.errorMessages.google = 'DEVELOPER_ERROR';
    const tap = await startTap();
    await tapProvider('google');
    await tap.done;
    expect(loginDialogOpen()).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
    expect(dialogHelper().openCount).toBe(0);
    // One error text feeds the toast, the event parameter and the log line; only the log line puts
    // a prefix before it.
    expect(toastMessages()).toEqual(['DEVELOPER_ERROR']);
    expect(t.events).toContainEqual({ name: 'login_google_fail', params: { name: 'DEVELOPER_ERROR' } });
    expect(t.logLines).toContain('googleSignIn error: DEVELOPER_ERROR');
    expect(t.requests).toEqual([]);
  });

  test('a Facebook login that throws behaves the same way', async () => {
    t.signIn.setOutcome('facebook', 'error');
    const tap = await startTap();
    await tapProvider('facebook');
    await tap.done;
    expect(dialogHelper().openCount).toBe(0);
    expect(toastMessages()).toEqual([t.signIn.errorMessages.facebook]);
    expect(eventNames(t)).toContain('login_facebook_fail');
    expect(t.requests).toEqual([]);
  });

  test('an Apple sign-in the user cancelled logs its event, shows no toast and leaves the dialog open', async () => {
    playPlatform('ios');
    // Apple reports a cancel by throwing, so the flow passes through its catch block: the fail
    // event is logged, the code 'canceled' suppresses the toast, and null keeps the dialog open.
    t.signIn.setOutcome('apple', 'cancel');
    const tap = await startTap();
    await tapProvider('apple');
    expect(loginDialogOpen()).toBe(true);
    // The tap is still pending here, so awaiting done at this point would hang.
    expect(tap.finished()).toBe(false);
    expect(toastMessages()).toEqual([]);
    expect(eventNames(t)).toContain('login_apple_fail');
    expect(t.logLines).toContain('user canceled sign in with  Apple');
    // The user may try again, with another provider too.
    await tapProvider('google');
    // The same tap now completes: the cancelled attempt left the dialog able to deliver a later
    // result.
    await tap.done;
    expect(isLoggedIn()).toBe(true);
  });

  test('an Apple failure other than a cancel toasts and leaves the dialog open', async () => {
    playPlatform('ios');
    // In contrast to Google and Facebook, an Apple error ends in null and not in loginErrorResult,
    // so the user sees the toast with the dialog still open.
    t.signIn.setOutcome('apple', 'error');
    const tap = await startTap();
    await tapProvider('apple');
    expect(loginDialogOpen()).toBe(true);
    expect(tap.finished()).toBe(false);
    expect(toastMessages()).toEqual([t.signIn.errorMessages.apple]);
    expect(t.logLines).not.toContain('user canceled sign in with  Apple');
  });

  // The cast keeps the rows as typed pairs; without it the texts would widen to string and
  // setOutcome would not accept them.
  test.each([
    ['google', 'cancel'],
    ['google', 'noToken'],
    ['facebook', 'cancel'],
    ['facebook', 'noToken'],
  ] as [SignInProvider, SimulatedSignInOutcome][])(
    '%s with outcome %s leaves the dialog open without event or toast',
    async (provider, outcome) => {
      t.signIn.setOutcome(provider, outcome);
      const tap = await startTap();
      await tapProvider(provider);
      expect(loginDialogOpen()).toBe(true);
      expect(tap.finished()).toBe(false);
      expect(toastMessages()).toEqual([]);
      // The full list is compared, so a success or fail event added to these quiet endings would
      // break the test.
      expect(eventNames(t)).toEqual(['click_side_bar_login', 'login_dialog_show', `click_login_${provider}`]);
      expect(t.requests).toEqual([]);
    },
  );

  test('Facebook asks for email and public_profile in the dialog-only behaviour', async () => {
    await startTap();
    await tapProvider('facebook');
    expect(t.signIn.requests.facebook).toEqual([
      { permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' },
    ]);
  });
});

describe('a signed-in user', () => {
  test('goes to the profile page: the side bar closes, no dialog opens', async () => {
    // The tap checks isLoggedIn at its very start, so the user must be stored first.
    signInAs(signedInUser);
    render(<DialogHost />);
    const closeDrawer = jest.fn();
    // This tap can be awaited inside act, since no dialog stands between its start and its end.
    await act(async () => {
      await onSideBarAccountTap({ closeDrawer }, userStore());
    });
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(eventNames(t)).toEqual(['click_side_bar_edit_profile']);
    expect(pushNamed).toHaveBeenCalledWith('edit_profile');
    expect(dialogHelper().openCount).toBe(0);
    expect(t.requests).toEqual([]);
  });
});

describe('log lines', () => {
  test.each(['google', 'facebook', 'apple'] as const)(
    'a %s sign-in writes no token, credential field or e-mail to any log line',
    async (provider) => {
      playPlatform(provider === 'apple' ? 'ios' : 'android');
      // Every planted value contains "secret" in some case, so the one case-insensitive pattern
      // below finds a leak from whichever field it came.
      t.signIn.googleAccessToken = 'secret-google-token-1';
      t.signIn.facebookAccessToken = 'secret-facebook-token-2';
      t.signIn.appleCredential = {
        userIdentifier: 'secret-apple-user-3',
        givenName: 'Secretgiven',
        familyName: 'Secretfamily',
        email: 'secret-mail@example.com',
        authorizationCode: 'secret-code-4',
        identityToken: 'secret-identity-5',
      };
      // The answer carries a marked e-mail as well, which covers logging done while the returned
      // user is stored.
      t.replies.set('/user/login', ok({ ...signedInUser, email: 'secret-answer@example.com' }));
      const lines: string[] = [];
      // The local name hides the global console inside this test, which is why the spy reaches it
      // through globalThis. Output written straight to console.log is caught this way next to the
      // lines in t.logLines.
      const console = jest.spyOn(globalThis.console, 'log').mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
      const tap = await startTap();
      await tapProvider(provider);
      await tap.done;
      // Without a completed login the search below could pass merely because nothing had been
      // logged.
      expect(isLoggedIn()).toBe(true);
      const all = [...t.logLines, ...lines].join('\n');
      expect(all).not.toMatch(/secret/i);
      console.mockRestore();
    },
  );
});
