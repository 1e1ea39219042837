/* Seam: replaced by the analytics entry point. */
export type EventParams = Record<string, unknown>;

export async function logEvent(_name: string, _params?: EventParams): Promise<void> {}
