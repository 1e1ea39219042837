export type FirebaseKit = {
  /** Initialises the Firebase default app (no name, no explicit options). */
  initializeDefaultApp(): Promise<void>;
  /**
   * Installs the crash reporter's recorder of the default app as the handler of errors the UI
   * framework catches; such errors are recorded as non-fatal.
   */
  hookCrashReporter(): void;
};
