/* Runs after the test framework in every iOS and Android test file. */
import { configure } from '@testing-library/react-native';

import { resetAllSingletons } from '../platform/singleton';

// A busy machine (every project's workers at once) can take seconds for the first render of a
// page; findBy/waitFor give it that time instead of failing a sound test.
configure({ asyncUtilTimeout: 10000 });

// Every test starts from fresh singletons.
beforeEach(() => resetAllSingletons());
