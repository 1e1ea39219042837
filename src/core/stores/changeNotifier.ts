/*
 * A plain change notifier: listeners are called in the order they were added. Screens read a
 * notifier through `useNotifier`, which re-renders on every notification.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Bumped on every notification; lets React see that something changed. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Subscribes the calling component to a notifier and gives the notifier back. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const ref = useRef(notifier);
  ref.current = notifier;
  const subscribe = useCallback((onChange: () => void) => {
    const target = ref.current;
    target.addListener(onChange);
    return () => target.removeListener(onChange);
  }, []);
  useSyncExternalStore(
    subscribe,
    () => ref.current.changeCount,
    () => ref.current.changeCount,
  );
  return notifier;
}
