/*
 * The simulated phone's sign-in kits. Each provider answers with the outcome chosen for it:
 * success, cancel, error or noToken (a completed flow that yields no token). Every request is
 * recorded. In the browser the controls are `window.__ZOLT_SIGN_IN__`, and the page address may
 * choose outcomes up front: `?signIn=google:cancel,apple:error`.
 */
import {
  AppleAuthorizationError,
  type AppleIdCredential,
  type AppleSignInRequest,
  type FacebookLoginRequest,
  type SignInKits,
} from '../../signIn/types';
import { singleton } from '../../singleton';

export type SignInProvider = 'google' | 'facebook' | 'apple';
export type SimulatedSignInOutcome = 'success' | 'cancel' | 'error' | 'noToken';

export const signInProviders: readonly SignInProvider[] = ['google', 'facebook', 'apple'];
export const simulatedSignInOutcomes: readonly SimulatedSignInOutcome[] = [
  'success',
  'cancel',
  'error',
  'noToken',
];

/**
 * Narrows a string by looking it up in the list at run time, so text from the page address can be
 * used as a key of `outcomes` once it passes. The match is exact: "Google" is refused.
 */
function isProvider(value: string): value is SignInProvider {
  return (signInProviders as readonly string[]).includes(value);
}

function isOutcome(value: string): value is SimulatedSignInOutcome {
  return (simulatedSignInOutcomes as readonly string[]).includes(value);
}

/**
 * Holds the outcomes, tokens and request log that the three kits share. The kits read these fields
 * during each call, so a changed outcome applies to the next request without rebuilding anything.
 */
export class SimulatedSignIn {
  readonly outcomes: Record<SignInProvider, SimulatedSignInOutcome> = {
    google: 'success',
    facebook: 'success',
    apple: 'success',
  };
  /** The text of the error a provider fails with when its outcome is "error". */
  readonly errorMessages: Record<SignInProvider, string> = {
    google: 'Google sign-in failed (simulated)',
    facebook: 'Facebook login failed (simulated)',
    apple: 'Apple authorisation failed (simulated)',
  };
  googleAccessToken = 'simulated-google-access-token';
  facebookAccessToken = 'simulated-facebook-access-token';
  appleCredential: AppleIdCredential = {
    userIdentifier: 'simulated.apple.user',
    givenName: 'Ada',
    familyName: 'Lovelace',
    email: 'ada.lovelace@example.com',
    authorizationCode: 'simulated-apple-authorization-code',
    identityToken: 'simulated-apple-identity-token',
    state: null,
  };
  /** What each kit was asked, oldest first. */
  readonly requests: {
    google: number;
    facebook: FacebookLoginRequest[];
    apple: AppleSignInRequest[];
  } = { google: 0, facebook: [], apple: [] };

  setOutcome(provider: SignInProvider, outcome: SimulatedSignInOutcome): void {
    // The types already forbid other values, but a call from the browser console is unchecked.
    // Both checks come before the assignment, so a refused call leaves the outcomes as they were.
    if (!isProvider(provider)) throw new RangeError(`Unknown sign-in provider: ${String(provider)}`);
    if (!isOutcome(outcome)) throw new RangeError(`Unknown sign-in outcome: ${String(outcome)}`);
    this.outcomes[provider] = outcome;
  }

  /** Reads "google:cancel,apple:error"; unknown pairs are ignored. */
  applyOutcomeList(list: string): void {
    for (const pair of list.split(',')) {
      // The defaults cover missing parts: "google" alone gives an empty outcome, which `isOutcome`
      // refuses. Only the ends of a pair are trimmed, so "google: cancel" is ignored too. When a
      // provider is listed twice, the last valid pair wins.
      const [provider = '', outcome = ''] = pair.trim().split(':');
      if (isProvider(provider) && isOutcome(outcome)) this.outcomes[provider] = outcome;
    }
  }

  readonly kits: SignInKits = {
    google: {
      signIn: async () => {
        // Gives way once before recording, so the count rises and the outcome is read only after
        // the caller's synchronous code has run on. An outcome set straight after the call
        // therefore still applies to it.
        await Promise.resolve();
        this.requests.google += 1;
        const outcome = this.outcomes.google;
        if (outcome === 'error') throw new Error(this.errorMessages.google);
        if (outcome === 'cancel') return null;
        // The token is fixed here, when the sign-in completes; changing `googleAccessToken` later
        // does not alter what `authentication` returns for this account.
        const token = outcome === 'noToken' ? null : this.googleAccessToken;
        return { authentication: async () => ({ accessToken: token }) };
      },
    },
    facebook: {
      login: async (request) => {
        await Promise.resolve();
        // Copies the request and its permission list, so a caller that reuses or changes its array
        // cannot rewrite the log.
        this.requests.facebook.push({ ...request, permissions: [...request.permissions] });
        switch (this.outcomes.facebook) {
          case 'error':
            throw new Error(this.errorMessages.facebook);
          case 'cancel':
            return { status: 'cancelled', accessToken: null };
          // The status stays "success" with a null token, so a caller that checks only the status
          // would take this for a usable login.
          case 'noToken':
            return { status: 'success', accessToken: null };
          default:
            return { status: 'success', accessToken: this.facebookAccessToken };
        }
      },
    },
    apple: {
      getAppleIdCredential: async (request) => {
        await Promise.resolve();
        this.requests.apple.push({
          scopes: [...request.scopes],
          webAuthenticationOptions: { ...request.webAuthenticationOptions },
        });
        switch (this.outcomes.apple) {
          case 'error':
            throw new AppleAuthorizationError('failed', this.errorMessages.apple);
          case 'cancel':
            // Cancelling rejects here, whereas Google resolves to null and Facebook to a
            // "cancelled" status; callers tell it from a failure by the code "canceled".
            throw new AppleAuthorizationError('canceled', 'The user canceled the authorization attempt');
          case 'noToken':
            // Only the code and the identity token are blanked; the user identifier, names and
            // email still come through.
            return { ...this.appleCredential, authorizationCode: null, identityToken: null };
          default:
            return { ...this.appleCredential };
        }
      },
    },
  };
}

export const simulatedSignIn = singleton(() => new SimulatedSignIn());

/** The browser's controls; only outcomes and request counts, never the tokens themselves. */
export function exposeSimulatedSignIn(): void {
  const scope = globalThis as {
    __ZOLT_SIGN_IN__?: unknown;
    location?: { search?: string };
  };
  // Each control looks the instance up when used, so it keeps working on the current one after a
  // reset or `replace`.
  scope.__ZOLT_SIGN_IN__ = {
    setOutcome(provider: SignInProvider, outcome: SimulatedSignInOutcome) {
      simulatedSignIn().setOutcome(provider, outcome);
    },
    get outcomes() {
      // A copy, so writing to it from the console changes nothing; changes have to go through the
      // checked `setOutcome`.
      return { ...simulatedSignIn().outcomes };
    },
    setTokens(tokens: { google?: string; facebook?: string }) {
      // A token left out keeps its present value, while an empty string is accepted as a token.
      if (typeof tokens.google === 'string') simulatedSignIn().googleAccessToken = tokens.google;
      if (typeof tokens.facebook === 'string') simulatedSignIn().facebookAccessToken = tokens.facebook;
    },
    setAppleCredential(credential: Partial<AppleIdCredential>) {
      const current = simulatedSignIn().appleCredential;
      // Merges over the present credential: passing only an email keeps the names and tokens.
      simulatedSignIn().appleCredential = { ...current, ...credential };
    },
    get requestCounts() {
      const requests = simulatedSignIn().requests;
      return { google: requests.google, facebook: requests.facebook.length, apple: requests.apple.length };
    },
  };
  const search = scope.location?.search;
  // An address without a query gives "", and then no instance is made here.
  if (typeof search === 'string' && search.length > 1) {
    const list = new URLSearchParams(search).get('signIn');
    if (list) simulatedSignIn().applyOutcomeList(list);
  }
}
