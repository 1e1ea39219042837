/*
 * The app's module-level singletons are made here: each is created by its getter on first use, and
 * every one is recorded so that a test can start from none (`resetAllSingletons`, called before
 * every test by the shared test set-up). Module state that is not one object registers its own
 * reset with `onResetSingletons`.
 */

export type Singleton<T> = {
  /** The instance, created on first use. */
  (): T;
  /** Makes `value` the instance (a start-up that builds it from saved data). */
  replace(value: T): void;
};

const resets: (() => void)[] = [];

export function singleton<T>(create: () => T): Singleton<T> {
  let made = false;
  let instance: T | undefined;
  const get = (() => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  }) as Singleton<T>;
  get.replace = (value: T) => {
    instance = value;
    made = true;
  };
  resets.push(() => {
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
  for (const reset of resets) reset();
}
