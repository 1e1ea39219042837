/* An in-memory backend: tests, and a web page without localStorage. */
import type { PreferencesBackend } from './types';

export class MemoryPreferencesBackend implements PreferencesBackend {
  /** What has been persisted so far. */
  readonly persisted: Map<string, string>;
  /** Makes every later write fail, as a full or broken disk would. */
  failWrites = false;
  private held: (() => void)[] | null = null;

  constructor(initial: Iterable<[string, string]> = []) {
    this.persisted = new Map(initial);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.persisted);
  }

  async setItem(key: string, raw: string): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failWrites) throw new Error(`Could not persist "${key}"`);
    this.persisted.set(key, raw);
  }

  /** Holds every write until `releaseWrites` is called. */
  holdWrites(): void {
    this.held ??= [];
  }

  releaseWrites(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }
}
