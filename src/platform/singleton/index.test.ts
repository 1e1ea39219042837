/*
 * Checks how an instance is made, replaced, disposed of and reset. The resets are kept in one list
 * for the whole module, so each `resetAllSingletons` call also runs those recorded by earlier
 * tests in this run.
 */
import { onResetSingletons, resetAllSingletons, singleton } from './index';

describe('singleton', () => {
  test('is made on first use, once, and afresh after a reset', () => {
    const create = jest.fn(() => ({}));
    const get = singleton(create);
    expect(create).not.toHaveBeenCalled();
    const first = get();
    expect(get()).toBe(first);
    resetAllSingletons();
    expect(get()).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('replace installs the instance without making one; a reset drops it', () => {
    const create = jest.fn(() => 'made');
    const get = singleton<string>(create);
    get.replace('fake');
    expect(get()).toBe('fake');
    expect(create).not.toHaveBeenCalled();
    resetAllSingletons();
    expect(get()).toBe('made');
  });

  test('dispose runs on every instance let go, never on one still in place or never made', () => {
    const disposed: string[] = [];
    const get = singleton(() => 'made', { dispose: (instance) => disposed.push(instance) });
    resetAllSingletons();
    expect(disposed).toEqual([]);
    get();
    get.replace('fake');
    get.replace('fake');
    // The first replace disposes of "made"; the second passes the same value, so nothing is let
    // go.
    expect(disposed).toEqual(['made']);
    resetAllSingletons();
    expect(disposed).toEqual(['made', 'fake']);
    resetAllSingletons();
    expect(disposed).toEqual(['made', 'fake']);
  });

  test('a recorded reset runs with the resets of the singletons', () => {
    const seen: number[] = [];
    // Pushes the length before the push, so one run leaves [0] and a second would leave [0, 1].
    onResetSingletons(() => seen.push(seen.length));
    resetAllSingletons();
    expect(seen).toEqual([0]);
  });
});
