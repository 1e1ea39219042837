/*
 * The simulated Firebase: it records what it was asked, so tests and the browser can see it.
 * `failInitializationWith` makes the next initialisations fail; `reportFrameworkError` plays an
 * error that the UI framework caught. In a browser, uncaught page errors count as such too.
 */
import type { FirebaseKit } from '../../firebase/types';
import { onResetSingletons } from '../../singleton';

export type RecordedCrash = { error: unknown; fatal: false };

class SimulatedFirebase implements FirebaseKit {
  /** Every call, in order: "initializeDefaultApp", "hookCrashReporter". */
  readonly calls: string[] = [];
  readonly recorded: RecordedCrash[] = [];
  defaultAppReady = false;
  hooked = false;
  private failure: unknown = null;
  private listening = false;

  async initializeDefaultApp(): Promise<void> {
    this.calls.push('initializeDefaultApp');
    if (this.failure !== null) throw this.failure;
    this.defaultAppReady = true;
  }

  hookCrashReporter(): void {
    this.calls.push('hookCrashReporter');
    if (!this.defaultAppReady) throw new Error("No Firebase App '[DEFAULT]' has been created");
    this.hooked = true;
    const page = globalThis as {
      addEventListener?: (type: string, listener: (event: { error?: unknown }) => void) => void;
    };
    if (!this.listening && typeof page.addEventListener === 'function') {
      this.listening = true;
      page.addEventListener('error', (event) => this.reportFrameworkError(event.error));
    }
  }

  /** An error the UI framework caught: recorded as non-fatal once the hook is in place. */
  reportFrameworkError(error: unknown): void {
    if (this.hooked) this.recorded.push({ error, fatal: false });
  }

  failInitializationWith(error: unknown): void {
    this.failure = error;
  }

  reset(): void {
    this.calls.length = 0;
    this.recorded.length = 0;
    this.defaultAppReady = false;
    this.hooked = false;
    this.failure = null;
  }
}

export const simulatedFirebase = new SimulatedFirebase();

onResetSingletons(() => simulatedFirebase.reset());
