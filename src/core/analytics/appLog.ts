/* Seam: replaced by the diagnostic line. */
export function appLog(_message: string, _options?: { silent?: boolean; tag?: string }): void {}
