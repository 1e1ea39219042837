/*
 * The rating bar's logic, apart from its drawing: the stars a drag position stands for, and
 * `setRating` with its one-second checks. The first check that finds the stars unchanged reports
 * them; nothing is reported after that.
 */

/** How long the stars must stay unchanged before they are reported. */
export const RATING_REPORT_DELAY_MS = 1000;
export const STAR_COUNT = 5;

/** A star's padded box on screen: its left edge and width. */
export type StarBox = { left: number; width: number };

/** The stars for a finger at x during a drag, or null for no change. */
export function starsAtPosition(x: number, boxes: readonly (StarBox | null)[]): number | null {
  const first = boxes[0];
  if (!first) return null;
  if (x < first.left) return 0;
  for (let n = 1; n <= STAR_COUNT; n++) {
    const box = boxes[n - 1];
    if (box && box.left < x && x < box.left + box.width) return n;
  }
  if (x > first.left + first.width) return STAR_COUNT;
  return null;
}

export class RatingStarController {
  rating = 0;
  isDragging = false;
  reported = false;
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onRated: (stars: number) => void,
    private readonly rebuild: () => void,
  ) {}

  /** The one entry for taps and drags. */
  setRating(stars: number): void {
    // Tapping the first star again clears the rating.
    const value = this.rating === 1 && stars === 1 && !this.isDragging ? 0 : stars;
    this.rating = value;
    this.rebuild();
    const check = setTimeout(() => {
      this.checks.delete(check);
      if (this.reported || this.rating !== value) return;
      this.reported = true;
      this.onRated(value);
    }, RATING_REPORT_DELAY_MS);
    this.checks.add(check);
  }

  /** The bar has left the screen: no check runs any more. */
  dispose(): void {
    for (const check of this.checks) clearTimeout(check);
    this.checks.clear();
  }
}
