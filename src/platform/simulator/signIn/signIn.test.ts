/*
 * Exercises the simulated sign-in directly, with a new simulator in each case so that outcomes and
 * request logs do not leak between cases. It checks how outcomes are parsed and validated, then
 * drives the Apple and Google kits to see what a caller receives for the outcomes that are not
 * plain success.
 */
import { AppleAuthorizationError } from '../../signIn/types';
import { SimulatedSignIn } from '.';

describe('SimulatedSignIn', () => {
  test.each([
    ['google:cancel,apple:error', { google: 'cancel', facebook: 'success', apple: 'error' }],
    [
      ' facebook:noToken , google:nonsense,twitter:cancel',
      { google: 'success', facebook: 'noToken', apple: 'success' },
    ],
    ['', { google: 'success', facebook: 'success', apple: 'success' }],
  ])('reads the outcome list %p, ignoring unknown pairs', (list, expected) => {
    const sim = new SimulatedSignIn();
    sim.applyOutcomeList(list);
    expect(sim.outcomes).toEqual(expected);
  });

  test('rejects an unknown outcome', () => {
    // The cast gets a wrong value past the type check, to reach the run-time one.
    expect(() => new SimulatedSignIn().setOutcome('google', 'maybe' as never)).toThrow(RangeError);
  });

  test.each([
    ['cancel', 'canceled'],
    ['error', 'failed'],
  ] as const)('Apple %s fails with the authorisation error %s', async (outcome, code) => {
    const sim = new SimulatedSignIn();
    sim.setOutcome('apple', outcome);
    const request = {
      scopes: ['email', 'fullName'] as const,
      webAuthenticationOptions: { clientId: 'c', redirectUri: 'r' },
    };
    await expect(sim.kits.apple.getAppleIdCredential(request)).rejects.toEqual(
      expect.any(AppleAuthorizationError),
    );
    // The second request checks the code, which the class check above leaves open.
    await expect(sim.kits.apple.getAppleIdCredential(request)).rejects.toMatchObject({ code });
    // Both requests failed, yet both are logged, because recording comes before the outcome.
    expect(sim.requests.apple).toHaveLength(2);
  });

  test('Google noToken yields an account without an access token', async () => {
    const sim = new SimulatedSignIn();
    sim.setOutcome('google', 'noToken');
    const account = await sim.kits.google.signIn();
    await expect(account?.authentication()).resolves.toEqual({ accessToken: null });
  });
});
