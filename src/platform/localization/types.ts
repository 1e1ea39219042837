export type LocalizationKit = {
  /** The device's preferred locales as BCP 47 tags ("en-US", "zh-Hant-HK"), in the user's order. */
  preferredLocaleTags(): readonly string[];
};

/**
 * A hook: the device's preferred locale tags. The caller renders again when the device's list
 * changes; the array stays the same object while the list does not.
 */
export type UseDeviceLocaleTags = () => readonly string[];
