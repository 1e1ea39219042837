/*
 * Looks up regions and cities in one small catalogue, set again before each test, and compares the
 * server name of the host that comes back. The order of the locations carries the cases, because
 * the first match wins.
 */
import { group, host, location, smartLocation, setCatalogue } from '../servers/fixtures.testing';
import { findHostOfRegion } from './hostLookup';
import { openMemoryPreferences } from '../storage/preferences.testing';

const us1 = host('us1');
const us2 = host('us2');
const usNy = host('us-ny');
const usNy2 = host('us-ny2');

beforeEach(() => {
  openMemoryPreferences();
  // With region "us" and no city, "us-la" is passed over for its city and "us-blank" gives us1;
  // "us-none" would match too but comes later. With "ny", "us-empty-ny" matches but has no hosts,
  // so "us-ny" answers.
  setCatalogue(
    group(smartLocation([host('smart')]), [
      location('us-la', [host('us-la')], { region: 'us', city: 'la' }),
      location('us-empty-ny', [], { region: 'us', city: 'ny' }),
      location('us-ny', [usNy, usNy2], { region: 'us', city: 'ny' }),
      location('us-blank', [us1], { region: 'us', city: '' }),
      location('us-none', [us2], { region: 'us', city: null }),
      null,
    ]),
  );
});

test.each<[string, string | null, string | null, string | null]>([
  ['a region and no city skips the located one and takes the empty city', 'us', null, 'us1'],
  ['a region and an empty city', 'us', '', 'us1'],
  ['a region and a city skips a location without hosts', 'us', 'ny', 'us-ny'],
  ['an unknown city', 'us', 'sf', null],
  ['an unknown region', 'de', null, null],
  ['the smart location is not searched', 'SmartLocation', null, null],
  ['neither region nor city', null, null, null],
])('%s', (_name, region, city, server) => {
  expect(findHostOfRegion(region, city)?.server ?? null).toBe(server);
});

test('a faster group without its smart location finds nothing', () => {
  setCatalogue(group(null, [location('us', [us1], { region: 'us' })]));
  expect(findHostOfRegion('us', null)).toBeNull();
});
