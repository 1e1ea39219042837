/* Seam: replaced by the ad manager. */
export class AdManager {
  isFullScreenAdShowing = false;

  async initAdsAndTracking(): Promise<void> {}

  loadAllAds(): void {}

  onHomeFirstFrame(): void {}
}

let instance: AdManager | null = null;

export function adManager(): AdManager {
  instance ??= new AdManager();
  return instance;
}
