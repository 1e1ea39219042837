/*
 * The app's module-level singletons are made here: each is created by its getter on first use, and
 * every one is recorded so that a test can start from none (`resetAllSingletons`, called before
 * every test by the shared test set-up). A test installs its own instance (one built over fakes)
 * with the getter's `replace`. A singleton that holds subscriptions or timers names a `dispose`,
 * run on the instance it lets go. Module state that is not one object registers its own reset with
 * `onResetSingletons`.
 */

export type Singleton<T> = {
  /** The instance, created on first use. */
  (): T;
  /** Makes `value` the instance (a start-up that builds it from saved data, a test's fake). */
  replace(value: T): void;
};

export type SingletonOptions<T> = {
  /** Ends what an instance holds (subscriptions, timers) when it is replaced or reset. */
  dispose?: (instance: T) => void;
};

const resets: (() => void)[] = [];

export function singleton<T>(create: () => T, options: SingletonOptions<T> = {}): Singleton<T> {
  let made = false;
  let instance: T | undefined;
  const letGo = (next: T | undefined): void => {
    if (made && options.dispose && instance !== next) options.dispose(instance as T);
  };
  const get = (() => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  }) as Singleton<T>;
  get.replace = (value: T) => {
    letGo(value);
    instance = value;
    made = true;
  };
  resets.push(() => {
    letGo(undefined);
    made = false;
    instance = undefined;
  });
  return get;
}

/** Records a reset of module state that is not a single instance; runs with the singletons' resets. */
export function onResetSingletons(reset: () => void): void {
  resets.push(reset);
}

/** Tests only: every singleton is made afresh on its next use, every recorded reset has run. */
export function resetAllSingletons(): void {
  // One failing reset leaves none of the others undone; the first failure is thrown at the end.
  const failures: unknown[] = [];
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
