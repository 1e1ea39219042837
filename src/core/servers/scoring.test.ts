/*
 * Runs the scoring functions on tables of plain inputs, with no store or home data. Score cases
 * compare the number and its kind separately, because an integer and a real can hold the same
 * value. Signal cases pass through the same bucket rounding as scores, so the width matters there
 * too.
 */
import { AppConfig } from '../records/homeData';
import { isReal, numValue, Real, type Num } from '../records/num';
import { bucketWidth, pingScore, signalLevel, sortByScore } from './scoring';

describe('pingScore', () => {
  // With time 35.7, width 10 and priority 3, trunc(3.57) is 3, the bucket is 30 and the score 30 ×
  // 1000 + 3 = 30003. Width -10 truncates to -3, and -3 × -10 is 30 again.
  test.each<[string, Num, Num, Num, number, boolean]>([
    ['integer width keeps an integer', 35.7, 1, 0, 35000, false],
    ['bucket of width 10 plus priority', 35.7, 10, 3, 30003, false],
    ['zero time', new Real(0), 10, 0, 0, false],
    ['a real width gives a real', 35.7, new Real(10), 2, 30002, true],
    ['a fractional width', 12.7, 0.5, 1, 12501, true],
    ['a real priority gives a real', 35.2, 1, 1.5, 35001.5, true],
    ['a negative width gives the buckets of its magnitude', 35.7, -10, 3, 30003, false],
  ])('%s', (_name, time, e, priority, value, real) => {
    const score = pingScore(time, e, priority);
    expect(numValue(score)).toBe(value);
    expect(isReal(score)).toBe(real);
  });
});

describe('bucketWidth', () => {
  test.each<[string, Num | null, number]>([
    ['absent', null, 1],
    ['zero', 0, 1],
    ['negative', -5, -5],
    ['positive', 20, 20],
  ])('%s', (_name, pingEvaluate, width) => {
    expect(numValue(bucketWidth(new AppConfig({ pingEvaluate })))).toBe(width);
  });
});

describe('signalLevel', () => {
  const thresholds = [100, 200, 300, 400];
  // Time 149 with width 50 falls into bucket 100, which still meets the first threshold. The check
  // for fewer than four thresholds precedes the one for failures, so -1 gives 4 there.
  test.each<[string, number, Num[] | null, Num | null, number]>([
    ['a time equal to threshold 1', 100, thresholds, 1, 4],
    ['just above threshold 1', 100.5, thresholds, null, 4],
    ['above threshold 1 after the cut', 101, thresholds, 1, 3],
    ['at threshold 4', 400, thresholds, 1, 1],
    ['above threshold 4', 401, thresholds, 1, 0],
    ['exactly zero is a success', 0, thresholds, 1, 4],
    ['a failure', -1, thresholds, 1, 0],
    ['the bucket counts, not the time', 149, thresholds, 50, 4],
    ['three thresholds: always 4, failures too', -1, [100, 200, 300], 1, 4],
    ['no thresholds', 900, null, 1, 4],
    ['entries after the fourth are not used', 450, [100, 200, 300, 400, 500], 1, 0],
    ['a zero width counts as 1', 150, thresholds, 0, 3],
  ])('%s', (_name, time, signalEvaluate, pingEvaluate, level) => {
    expect(signalLevel(time, new AppConfig({ signalEvaluate, pingEvaluate }))).toBe(level);
  });

  test('no app config gives 4', () => {
    expect(signalLevel(999, null)).toBe(4);
  });
});

test('sortByScore is stable and puts absent scores and entries last', () => {
  // 5 and `Real(5)` tie by value, so their original order decides.
  const list = [
    { id: 'none', pingSpeed: null },
    null,
    { id: 'b', pingSpeed: 5 },
    { id: 'a', pingSpeed: 1 },
    { id: 'b2', pingSpeed: new Real(5) },
  ];
  sortByScore(list);
  expect(list.map((item) => item?.id ?? null)).toEqual(['a', 'b', 'b2', 'none', null]);
});
