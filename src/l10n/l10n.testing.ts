/* Tests only: the translations back in their state at start. */
import { resetLookupForTests } from './lookup';
import { resetResolutionForTests } from './resolution';

/** No registry, no current or resolved locale name, no table built. */
export function resetL10nForTests(): void {
  resetLookupForTests();
  resetResolutionForTests();
}
