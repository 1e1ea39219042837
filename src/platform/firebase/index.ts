/* Web build and tests: the recording Firebase of the simulated platform side. */
export { simulatedFirebase as firebaseKit } from '../simulator/firebase';
export type { FirebaseKit } from './types';
