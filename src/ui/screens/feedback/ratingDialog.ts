/* Seam: replaced by the rating dialog. */
export async function showRatingDialog(): Promise<void> {}
