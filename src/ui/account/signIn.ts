/* Seam: replaced by the sign-in flows. */
export function onSideBarAccountTap(): void {}
