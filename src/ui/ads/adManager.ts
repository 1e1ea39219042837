/* Seam: replaced by the ad manager. */
export class AdManager {
  async initAdsAndTracking(): Promise<void> {}

  loadAllAds(): void {}
}

let instance: AdManager | null = null;

export function adManager(): AdManager {
  instance ??= new AdManager();
  return instance;
}
