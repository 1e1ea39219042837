/*
 * Feeds the observer a hand-made run of routes and reads the reported names back from the
 * simulated analytics. It then checks that a failing service does not throw and that the logger's
 * output follows its debug flag.
 */
import { simulatedAnalytics } from '../../platform/simulator/analytics';
import { analyticsObserver, type ObservedRoute } from './analyticsObserver';
import { createLogger } from './logger';

beforeEach(() => {});

/**
 * The observer does not hand back its report's promise, so a few microtask turns let it settle
 * before the result is read.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

test('reports pages as they become current: pushed, popped back to, replaced; not dialogs or unnamed routes', async () => {
  const home: ObservedRoute = { key: 'home-1', name: 'home' };
  const steps: (ObservedRoute | null)[] = [
    home,
    home, // a state change that leaves the same page current
    { key: 'settings-1', name: 'settings' },
    { key: 'dialog-1', name: 'rating_dialog', isPage: false },
    { key: 'settings-1', name: 'settings' }, // popped back from the dialog
    home, // popped back
    { key: 'x-1', name: null },
    { key: 'language-1', name: 'language' }, // put in place of the unnamed one
    null,
  ];
  for (const step of steps) analyticsObserver(step);
  await flush();
  // 'settings' appears twice because the dialog, though not reported, still replaces the
  // remembered key. The second `home` in a row has the same key and adds nothing.
  expect(simulatedAnalytics().screenViews).toEqual(['home', 'settings', 'settings', 'home', 'language']);
});

test('a failing analytics service is ignored', async () => {
  simulatedAnalytics().firebaseFault = new Error('down');
  expect(() => analyticsObserver({ key: 'a', name: 'home' })).not.toThrow();
  await flush();
});

test.each([
  [true, 1],
  [false, 0],
])('the logger prints only in debug builds (debug %p)', (debugBuild, printed) => {
  const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const logger = createLogger({ debugBuild });
  logger.debug('openDrawer');
  logger.error('failed', new Error('boom'));
  // One line per call: 1 * 2 = 2 in a debug build, 0 * 2 = 0 otherwise.
  expect(out.mock.calls.length).toBe(printed * 2);
  if (printed) {
    expect(String(out.mock.calls[0]![0])).toContain('openDrawer');
    expect(String(out.mock.calls[1]![0])).toContain('Error: boom');
  }
  out.mockRestore();
});
