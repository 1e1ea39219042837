/* Runs after the test framework in every test file of the plain Node project. */
import { resetAllSingletons } from '../platform/singleton';

// Every test starts from fresh singletons.
beforeEach(() => resetAllSingletons());
