/* Tests only: fresh services over an in-process backend, with the events and log lines recorded. */
import { act } from '@testing-library/react-native';

import * as appLogModule from '../../core/analytics/appLog';
import * as logEventModule from '../../core/analytics/logEvent';
import { okEnvelope, type TestReply, type TestRequest } from '../../core/backend/adapter.testing';
import { freshServices } from '../../core/backend/services.testing';
import { UserInfo } from '../../core/records';
import type { JsonObject, JsonValue } from '../../core/records/json';
import { setHomeDataFields } from '../../core/stores/homeData.testing';
import { setToastSink } from '../../core/toastSink';
import { simulatedSignIn, type SimulatedSignIn } from '../../platform/signIn';
import { shownPlatformToasts } from '../../platform/toast';
import { dialogHelper } from '../common/dialogs';
import { showAppToast, showTopToast } from '../common/toast';
import { initScreenScale } from '../common/scale';
import { imageLoader } from '../images/imageLoader';

/**
 * `params` is undefined for an event logged by name alone, such as "login_dialog_show".
 */
export type RecordedEvent = { name: string; params: Record<string, unknown> | undefined };

export type AccountTestContext = {
  /** Every request the backend saw, decrypted. */
  requests: TestRequest[];
  events: RecordedEvent[];
  /** Every `appLog` message, silent ones included. */
  logLines: string[];
  signIn: SimulatedSignIn;
  /** What the backend answers a path ("/user/login"); unset paths answer `{code: 0, data: null}`. */
  replies: Map<string, (request: TestRequest) => TestReply>;
};

export const signedInUser = {
  uid: 10001,
  name: 'Ann',
  avatar: null,
  phoneNumber: '555 0100',
  email: 'ann@example.com',
  isLogin: true,
  zoltCode: 'Z10001',
} satisfies JsonObject;

/**
 * Every key is present but null, with `isLogin` false: a user record that is not logged in, as
 * distinct from having no record at all (`signInAs(null)`).
 */
export const signedOutUser = {
  uid: null,
  name: null,
  avatar: null,
  phoneNumber: null,
  email: null,
  isLogin: false,
  zoltCode: null,
} satisfies JsonObject;

/**
 * Gives a function, not a reply, so it can be stored in `replies` directly; the envelope is built
 * anew for each request.
 */
export function ok(data: JsonValue): () => TestReply {
  return () => okEnvelope(data);
}

/**
 * The backend does answer here, but with code 1 and null data, where an unset path gets code 0.
 */
export function refused(message = 'Something went wrong'): () => TestReply {
  return () => ({ answer: { code: 1, data: null, message } });
}

export function setUpAccountTest(): AccountTestContext {
  jest.useFakeTimers();
  const replies = new Map<string, (request: TestRequest) => TestReply>();
  // The map is looked up at each request, so a test may set or change a reply after this set-up
  // and the next request sees it.
  const requests = freshServices((request) => (replies.get(request.path) ?? ok(null))(request));
  setToastSink({ show: showAppToast, showTop: showTopToast });
  imageLoader.replace({ load: async () => null });
  initScreenScale({ width: 360, height: 640, topInset: 24 });
  const events: RecordedEvent[] = [];
  const logLines: string[] = [];
  // The event is pushed before the returned promise settles, so callers that use `void
  // logEvent(...)` are recorded without waiting.
  jest.spyOn(logEventModule, 'logEvent').mockImplementation(async (name, params) => {
    events.push({ name, params });
  });
  jest.spyOn(appLogModule, 'appLog').mockImplementation((message) => {
    logLines.push(message);
  });
  // The arrays and the map are the live ones the closures above use: `events` and `logLines` grow
  // as the test runs, and `replies` steers the backend.
  return { requests, events, logLines, signIn: simulatedSignIn(), replies };
}

export function tearDownAccountTest(): void {
  // Dialogs still open close (with null) while the page is on screen.
  act(() => {
    // Each pop closes one dialog, and the loop ends once a pop reports nothing closed. It runs
    // before the timers and spies are restored, so work started by the closing still meets the
    // fakes.
    while (dialogHelper().pop());
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** Lets requests, the cipher and renders run (fake timers move on a little each round). */
export async function settle(rounds = 8): Promise<void> {
  // The default of 8 rounds of 20 ms moves the fake clock on by 160 ms. Each round has its own
  // act, so state changes are rendered before the next one starts; fake timers must be on.
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * Writes the user straight into the home data with no login request; null removes the record.
 */
export function signInAs(user: JsonObject | null): void {
  setHomeDataFields({ userBaseInfo: user === null ? null : UserInfo.fromJson(user) });
}

export function eventNames(context: AccountTestContext): string[] {
  return context.events.map((event) => event.name);
}

export function toastMessages(): string[] {
  return shownPlatformToasts().map((toast) => toast.message);
}

/** The request's parameters without "commonParam". */
export function bodyOf(request: TestRequest | undefined): JsonObject {
  // Accepts undefined so that a test can pass `requests[i]` unchecked and get a clear error when
  // that request was never made.
  if (!request) throw new Error('No such request');
  // The rest pattern builds a new object, so the recorded request keeps its "commonParam".
  const { commonParam: _common, ...rest } = request.params;
  return rest;
}
