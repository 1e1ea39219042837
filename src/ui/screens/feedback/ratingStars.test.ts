/*
 * Checks the rating bar's logic without drawing anything: first the mapping from a finger position
 * to a number of stars, then the controller's delayed report. The controller cases run as scripts
 * of taps, drags and waits on a fake clock, so the one-second checks fire only when a script
 * waits. Each script ends by comparing the stars shown with the list of stars reported, because
 * the two can differ.
 */
import { RatingStarController, starsAtPosition, type StarBox } from './ratingStars';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Five padded stars of width 40 from x = 100.
const boxes: StarBox[] = [0, 1, 2, 3, 4].map((i) => ({ left: 100 + 40 * i, width: 40 }));

// Box edges are exclusive. At x = 140 star 1 has ended, star 2 has not begun and the finger is not
// past star 1, so nothing changes; at 180 no box matches either, but 180 > 140 falls through to
// five stars.
test.each([
  [99, 0],
  [101, 1],
  [139.5, 1],
  [160, 2],
  [299, 5],
  [400, 5],
  [180, 5],
  [140, null],
  [100, null],
])('a drag at x = %p gives %p stars', (x, stars) => {
  expect(starsAtPosition(x, boxes)).toBe(stars);
});

test('no stars measured yet: no change', () => {
  expect(starsAtPosition(120, [])).toBeNull();
});

type Step = ['tap', number] | ['drag', number] | ['wait', number];

// In the last case the check from the first tap fires at 1000 ms, finds 3 instead of 2 and stays
// silent; the second is due at 1999 ms, and the script stops at 1998.
test.each<[string, Step[], number, number[]]>([
  [
    'star 3 then star 5 within a second',
    [
      ['tap', 3],
      ['wait', 500],
      ['tap', 5],
      ['wait', 2000],
    ],
    5,
    [5],
  ],
  [
    'star 1 twice',
    [
      ['tap', 1],
      ['wait', 300],
      ['tap', 1],
      ['wait', 1000],
    ],
    0,
    [0],
  ],
  [
    'a drag from star 1 to the right of star 5',
    [
      ['drag', 1],
      ['drag', 2],
      ['drag', 5],
      ['drag', 5],
      ['wait', 1000],
    ],
    5,
    [5],
  ],
  [
    'a drag over star 1 keeps it lit',
    [
      ['drag', 1],
      ['drag', 1],
      ['wait', 1000],
    ],
    1,
    [1],
  ],
  [
    'a drag left of the first star',
    [
      ['drag', 3],
      ['drag', 0],
      ['wait', 1000],
    ],
    0,
    [0],
  ],
  [
    'taps after a report',
    [
      ['tap', 4],
      ['wait', 1000],
      ['tap', 2],
      ['wait', 3000],
    ],
    2,
    [4],
  ],
  [
    'a change just before the second is up',
    [
      ['tap', 2],
      ['wait', 999],
      ['tap', 3],
      ['wait', 999],
    ],
    3,
    [],
  ],
])('%s', (_case, steps, shown, reports) => {
  const reported: number[] = [];
  const bar = new RatingStarController(
    (stars) => reported.push(stars),
    () => undefined,
  );
  for (const [kind, value] of steps) {
    if (kind === 'wait') jest.advanceTimersByTime(value);
    else {
      // Set before `setRating`, which reads it: a repeated star 1 clears the rating only when it
      // is not a drag.
      bar.isDragging = kind === 'drag';
      bar.setRating(value);
    }
  }
  expect(bar.rating).toBe(shown);
  expect(reported).toEqual(reports);
});

test('a disposed bar reports nothing', () => {
  const onRated = jest.fn();
  const bar = new RatingStarController(onRated, () => undefined);
  bar.setRating(5);
  bar.dispose();
  jest.advanceTimersByTime(5000);
  expect(onRated).not.toHaveBeenCalled();
});
