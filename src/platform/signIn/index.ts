/* The web build and tests: the simulated sign-in kits of the simulated phone. */
import { exposeSimulatedSignIn, simulatedSignIn } from '../simulator/signIn';
import type { SignInKits } from './types';

export * from './types';
export {
  simulatedSignIn,
  type SimulatedSignIn,
  type SignInProvider,
  type SimulatedSignInOutcome,
} from '../simulator/signIn';

/** The kits, resolved on every call so a test's fresh simulator is the one asked. */
export const signInKits: SignInKits = {
  google: { signIn: () => simulatedSignIn().kits.google.signIn() },
  facebook: { login: (request) => simulatedSignIn().kits.facebook.login(request) },
  apple: { getAppleIdCredential: (request) => simulatedSignIn().kits.apple.getAppleIdCredential(request) },
};

exposeSimulatedSignIn();
