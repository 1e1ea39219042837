/*
 * Checks how a span in milliseconds is split into hours, minutes and seconds, and the text form of
 * the result.
 */
import { ConnectingTime, elapsedConnectTime } from './connectingTime';

describe('elapsedConnectTime', () => {
  // Hours do not roll over into days: 90,061 s is 25 h (90,000 s) plus 61 s, so [25, 1, 1].
  test.each([
    ['3725 s', 1_000_000, 1_000_000 + 3_725_000, [1, 2, 5]],
    ['a start of 0', 0, 5_000_000, [0, 0, 0]],
    ['an end before the start', 10_000, 9_000, [0, 0, 0]],
    ['a part second, truncated', 1_000, 1_000 + 59_999, [0, 0, 59]],
    ['exactly one hour', 1_000, 1_000 + 3_600_000, [1, 0, 0]],
    ['over a day', 1, 1 + 90_061_000, [25, 1, 1]],
  ])('%s', (_label, start, end, [hours, min, sec]) => {
    const time = elapsedConnectTime(start, end);
    expect([time.hours, time.min, time.sec]).toEqual([hours, min, sec]);
  });

  test('text form', () => {
    expect(String(new ConnectingTime(1, 2, 5))).toBe('ConnectingTime hours: 1, min: 2, sec: 5');
  });
});
