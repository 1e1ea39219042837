/* Seam: replaced by the server list store. */
export async function pingServerLocations(): Promise<void> {}
