/*
 * The simulated phone's browser handles (`window.__ZOLT_SIGN_IN__`, `__ZOLT_ADS__`, ...), there from
 * the start of the page. A kit puts its handle on the page when it is first evaluated, which the
 * bundle leaves until the app first uses it; until then each handle is a stand-in that evaluates
 * its kit when read and is replaced by the kit's own handle.
 */
/** Each handle and how to evaluate the kit that puts it on the page. */
const kits: Record<string, () => unknown> = {
  __ZOLT_ADS__: () => require('../../platform/ads'),
  __ZOLT_ANALYTICS__: () => require('../../platform/analytics'),
  __ZOLT_DEVICE__: () => require('../../platform/deviceInfo'),
  __ZOLT_SIGN_IN__: () => require('../../platform/signIn'),
  __ZOLT_SIMULATOR__: () => require('../../platform/nativeBridge'),
  __ZOLT_STORE_REVIEW__: () => require('../../platform/storeReview'),
  __ZOLT_TRACKING__: () => require('../../platform/tracking'),
};

export function exposeConsoleControls(scope: object = globalThis): void {
  for (const [name, evaluateKit] of Object.entries(kits)) {
    if (Object.prototype.hasOwnProperty.call(scope, name)) continue;
    const settle = (value: unknown): void => {
      Object.defineProperty(scope, name, { value, writable: true, configurable: true, enumerable: true });
    };
    Object.defineProperty(scope, name, {
      configurable: true,
      enumerable: true,
      get() {
        evaluateKit();
        // The kit's evaluation has put its handle in place through `set`.
        return Object.getOwnPropertyDescriptor(scope, name)?.value;
      },
      set: settle,
    });
  }
}
