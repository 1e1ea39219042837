/*
 * The launch page's set-up with a time limit: a try that has not ended after 10 s starts the
 * next one (at most three in all). A timed-out try is not cancelled and runs on beside the next.
 */
import { vpnLogger, type VpnLogger } from './seams';
import { vpnManager, type VpnManager } from './vpnManager';

export const INIT_TIMEOUT_MS = 10000;
export const MAX_INIT_TRIES = 3;

/** Runs when a try has not ended within its time: clears the guards and starts the next try. */
export function onInitTimeout(
  manager: VpnManager,
  retry: (() => void) | null,
  logger: VpnLogger = vpnLogger(),
): void {
  logger.debug('Init connect state timeout.');
  if (manager.initialized) return;
  manager.initializing = false;
  manager.configBusy = false;
  retry?.();
}

/**
 * Starts the set-up with a time limit. Its outcome is not looked at; the future ends when the
 * set-up has ended or the time is up, whichever comes first.
 */
export function initConnectStateWithTimeout(
  manager: VpnManager,
  timeoutMs: number,
  retry: (() => void) | null,
  logger?: VpnLogger,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let ended = false;
    const timer = setTimeout(() => {
      if (ended) return;
      ended = true;
      onInitTimeout(manager, retry, logger);
      resolve();
    }, timeoutMs);
    const finish = (): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve();
    };
    manager.initConnectState().then(finish, finish);
  });
}

/** The launch page's retry state: the count of tries started so far. */
export class LaunchInitRetry {
  retryCount = 0;

  constructor(
    private readonly manager: () => VpnManager = vpnManager,
    private readonly logger: () => VpnLogger = vpnLogger,
  ) {}

  /** Starts the next try while fewer than three have started. */
  readonly initConnectStateWithRetry = (): Promise<void> => {
    if (this.retryCount < MAX_INIT_TRIES) {
      const logger = this.logger();
      logger.debug(`Init connect state failed, timeout, try again, retry count: ${this.retryCount}.`);
      this.retryCount += 1;
      void initConnectStateWithTimeout(
        this.manager(),
        INIT_TIMEOUT_MS,
        () => void this.initConnectStateWithRetry(),
        logger,
      );
    }
    return Promise.resolve();
  };
}
