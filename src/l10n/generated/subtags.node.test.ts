/*
 * Regenerates the subtag table in memory and compares it as text with the subtags.ts in this
 * folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSubtagsSource } from '../../../scripts/gen-subtags';

test('the checked-in subtag table is what the generator writes from the registry package', () => {
  const checkedIn = readFileSync(join(__dirname, 'subtags.ts'), 'utf8');
  expect(generateSubtagsSource()).toBe(checkedIn);
});
