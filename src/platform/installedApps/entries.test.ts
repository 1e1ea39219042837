/*
 * Feeds the reader good, partial and nonsensical entries and checks that one bad entry costs only
 * itself, while an empty icon just becomes null.
 */
import { readInstalledApps } from './entries';

test('entries that do not read are left out; icons become data URIs', () => {
  expect(
    readInstalledApps([
      { packageName: 'p.one', appName: 'One', icon: 'iVBORw0' },
      { packageName: 'p.two', appName: 'Two', icon: 'data:image/png;base64,AAAA' },
      { packageName: 'p.three', appName: 'Three', icon: '' },
      { packageName: '', appName: 'No id' },
      { packageName: 'p.noname' },
      null,
      'p.text',
    ]),
  ).toEqual([
    { packageName: 'p.one', appName: 'One', icon: 'data:image/png;base64,iVBORw0' },
    { packageName: 'p.two', appName: 'Two', icon: 'data:image/png;base64,AAAA' },
    { packageName: 'p.three', appName: 'Three', icon: null },
  ]);
});

// The text '[]' would parse to a list but is not one itself, so it gives no apps either. The inner
// brackets make each value a row of its own.
test.each([[null], [{}], ['[]']])('a listing of %p gives no apps', (raw) => {
  expect(readInstalledApps(raw)).toEqual([]);
});
