/* Seam: replaced by the toasts. */
export function showAppToast(_message: string, _options?: { durationMs?: number }): void {}

export function showTopToast(_message: string): void {}
