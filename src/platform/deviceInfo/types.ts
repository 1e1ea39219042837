/* What the platform's device-information provider tells about the phone. Absent values are null. */
export type AndroidVersionInfo = {
  securityPatch: string | null;
  /**
   * A number to compare, such as 34, while release is text such as "17.4".
   */
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
};

export type AndroidDeviceInfo = {
  version: AndroidVersionInfo;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  /**
   * The ABI lists are never null: when the platform names no architectures they are empty, so
   * callers can iterate without a check.
   */
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
  /**
   * Can be null, so it needs a check before it serves as a key.
   */
  androidId: string | null;
};

export type IosUtsname = {
  sysname: string | null;
  nodename: string | null;
  release: string | null;
  version: string | null;
  /**
   * The hardware identifier, such as "iPhone14,5", where model above holds the readable name.
   */
  machine: string | null;
};

export type IosDeviceInfo = {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  /**
   * Null when the platform has none to give, which a caller must expect even on a real phone.
   */
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: IosUtsname;
};

/**
 * Both methods exist on every platform, so the type does not stop a caller from asking for the
 * wrong one.
 */
export type DeviceInfoKit = {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
};
