/*
 * The simulated cipher-and-ping plug-in behind "flutter_aes". As Android it runs the job
 * protocol (acknowledge at once with an empty success, then call "__result" or "__error" back
 * with the same "__job_id"); as iOS it answers the plain call with the result.
 */
import {
  channelMap,
  float64,
  isChannelMap,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from '../../channel/codec';
import {
  AesMethod,
  Channel,
  CipherKey,
  JobErrorKey,
  JobKey,
  JobMethod,
  PingKey,
} from '../../channel/contract';
import { osKit } from '../../../platform/os';
import { SimulatedFault, type SimulatedBridge } from './bridge';
import type * as Cipher from './cipher';
import { inBrowserPage, nextPageTask } from '../../pageTasks';

/** How long a host that never answers keeps the ping waiting before it reports failure. */
export const PING_TIMEOUT_MS = 2000;

export type FaultSpec = { code: string; message?: string | null; details?: ChannelValue };

export type RecordedAesCall = { method: string; jobId: ChannelValue | undefined; argument: ChannelValue };

/** A job as it arrived; the same object is the recorded call. */
type Job = RecordedAesCall & { jobId: ChannelValue };

const noArguments: ChannelMap = new Map();

/**
 * The cipher, evaluated at its first use: the AES tables are not built while the app starts,
 * only when the first payload is encrypted or decrypted.
 */
function cipher(): typeof Cipher {
  return require('./cipher') as typeof Cipher;
}

/** Stable pseudo-random delay of a host: 20..299 ms; one host in eight never answers. */
export function defaultPingDelay(host: string): number | null {
  let h = 2166136261;
  for (let i = 0; i < host.length; i++) h = Math.imul(h ^ host.charCodeAt(i), 16777619) >>> 0;
  if (host.endsWith('.invalid') || h % 8 === 0) return null;
  return 20 + (h % 280);
}

export class SimulatedAesPlugin {
  withholdAcks = false;
  holdResults = false;
  readonly calls: RecordedAesCall[] = [];
  private readonly held: Job[] = [];
  private readonly pingDelays = new Map<string, number | null>();
  private readonly faults: { kind: 'error'; fault: FaultSpec }[] = [];
  private endNext = false;
  private readonly acks: ChannelValue[] = [];
  private readonly answers = new Map<string, ChannelValue[]>();

  constructor(private readonly bridge: SimulatedBridge) {
    bridge.handleMethods(Channel.aes, (call) => this.handle(call));
  }

  seedPingDelay(host: string, delayMs: number | null): void {
    this.pingDelays.set(host, delayMs);
  }

  failNext(fault: FaultSpec): void {
    this.faults.push({ kind: 'error', fault });
  }

  /** The next job is acknowledged with this value in place of null. */
  ackNextWith(value: ChannelValue): void {
    this.acks.push(value);
  }

  endOnNextJob(): void {
    this.endNext = true;
  }

  answerNext(method: string, value: ChannelValue): void {
    const queue = this.answers.get(method) ?? [];
    queue.push(value);
    this.answers.set(method, queue);
  }

  heldJobIds(): ChannelValue[] {
    return this.held.map((job) => job.jobId);
  }

  /** Lets a held job finish: named by its job id, or by its place among the held jobs. */
  release(which: string | number): void {
    const index = typeof which === 'number' ? which : this.held.findIndex((job) => job.jobId === which);
    const job = index >= 0 ? this.held[index] : undefined;
    if (!job) throw new Error(`No held job ${String(which)}`);
    this.held.splice(index, 1);
    this.startJob(job);
  }

  /** Any call of the plug-in to the app on "flutter_aes". */
  callApp(method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.bridge.invokeApp(Channel.aes, method, args);
  }

  private handle(call: MethodCall): Promise<ChannelValue> | ChannelValue {
    if (osKit.isIOS) {
      this.calls.push({ method: call.method, jobId: undefined, argument: call.arguments });
      return this.work(call.method, call.arguments);
    }
    const args = isChannelMap(call.arguments) ? call.arguments : noArguments;
    const job: Job = {
      method: call.method,
      jobId: args.get(JobKey.jobId) ?? null,
      argument: args.get(JobKey.argument) ?? null,
    };
    this.calls.push(job);
    if (this.withholdAcks) return new Promise<ChannelValue>(() => undefined);
    if (this.holdResults) this.held.push(job);
    else this.startJob(job);
    return this.acks.length > 0 ? this.acks.shift()! : null;
  }

  /**
   * The job's work begins as it arrives (a ping's delay runs from here); its outcome goes back
   * in a later microtask, after the acknowledgement.
   */
  private startJob(job: Job): void {
    if (this.endNext) {
      this.endNext = false;
      void Promise.resolve().then(() =>
        this.callApp(JobMethod.end, new Map<ChannelValue, ChannelValue>().set(JobKey.jobId, job.jobId)),
      );
      return;
    }
    // A plain ping, the bulk of all jobs, answers from its timer with no promise in between.
    if (
      job.method === AesMethod.ping &&
      this.faults.length === 0 &&
      !this.answers.get(AesMethod.ping)?.length
    ) {
      const host = isChannelMap(job.argument) ? job.argument.get(PingKey.ip) : undefined;
      if (typeof host === 'string') {
        this.ping(host, job);
        return;
      }
    }
    this.work(job.method, job.argument).then(
      (result) => this.sendResult(job, result),
      (error: unknown) => this.sendError(job, error),
    );
  }

  private sendResult(job: Job, result: ChannelValue): void {
    void this.callApp(
      JobMethod.result,
      new Map<ChannelValue, ChannelValue>().set(JobKey.jobId, job.jobId).set(JobKey.result, result),
    );
  }

  private sendError(job: Job, error: unknown): Promise<ChannelValue> {
    const fault =
      error instanceof SimulatedFault
        ? { code: error.code, message: error.faultMessage, details: error.details }
        : { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
    const failure = channelMap({
      [JobErrorKey.code]: fault.code,
      [JobErrorKey.message]: fault.message,
      [JobErrorKey.details]: fault.details,
    });
    return this.callApp(JobMethod.error, channelMap({ [JobKey.jobId]: job.jobId, [JobKey.result]: failure }));
  }

  /** The outcome of one call; a failure is a rejected promise, never a throw. */
  private work(method: string, argument: ChannelValue): Promise<ChannelValue> {
    try {
      const outcome = this.workNow(method, argument);
      return outcome instanceof Promise ? outcome : Promise.resolve(outcome);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private workNow(method: string, argument: ChannelValue): Promise<ChannelValue> | ChannelValue {
    const fault = this.faults.shift();
    if (fault)
      throw new SimulatedFault(fault.fault.code, fault.fault.message ?? null, fault.fault.details ?? null);
    const answers = this.answers.get(method);
    if (answers && answers.length > 0) return answers.shift()!;
    const args: ChannelMap = isChannelMap(argument) ? argument : noArguments;
    switch (method) {
      case AesMethod.encrypt:
      case AesMethod.decrypt: {
        const data = args.get(CipherKey.data);
        const key = args.get(CipherKey.key);
        const iv = args.get(CipherKey.iv);
        if (!(data instanceof Uint8Array) || !(key instanceof Uint8Array) || !(iv instanceof Uint8Array)) {
          throw new SimulatedFault('INVALID_ARGUMENT', 'data, key and iv must be byte arrays');
        }
        const { aesCbcDecrypt, aesCbcDecryptInSlices, aesCbcEncrypt, DECRYPT_SLICE_BYTES } = cipher();
        const encrypt = method === AesMethod.encrypt;
        const pause = this.pause;
        if (
          pause !== null &&
          (this.cipherPending !== null || (!encrypt && data.length > DECRYPT_SLICE_BYTES))
        ) {
          return this.afterPendingCipher(() =>
            encrypt ? aesCbcEncrypt(data, key, iv) : aesCbcDecryptInSlices(data, key, iv, pause),
          );
        }
        try {
          return encrypt ? aesCbcEncrypt(data, key, iv) : aesCbcDecrypt(data, key, iv);
        } catch (error) {
          throw cipherFault(error);
        }
      }
      case AesMethod.ping: {
        const host = args.get(PingKey.ip);
        if (typeof host !== 'string') throw new SimulatedFault('INVALID_ARGUMENT', 'ip must be a text');
        return new Promise((resolve) => this.ping(host, null, resolve));
      }
      default:
        throw new SimulatedFault('NOT_IMPLEMENTED', `Unknown method ${method}`);
    }
  }

  /**
   * In a browser page a large decryption is done in slices across the page's tasks, as a phone's
   * plug-in does it on a thread of its own instead of holding the app's; under Node, in one go.
   */
  private readonly pause = inBrowserPage() ? nextPageTask : null;
  /** The cipher work under way in slices: later cipher work waits for it, so results keep their order. */
  private cipherPending: Promise<void> | null = null;

  private afterPendingCipher(work: () => Uint8Array | Promise<Uint8Array>): Promise<ChannelValue> {
    const outcome = (this.cipherPending ?? Promise.resolve()).then(work).catch((error: unknown) => {
      throw cipherFault(error);
    });
    const pending = outcome.then(
      () => undefined,
      () => undefined,
    );
    this.cipherPending = pending;
    void pending.then(() => {
      if (this.cipherPending === pending) this.cipherPending = null;
    });
    return outcome;
  }

  /**
   * Waits out the host's delay, then gives the round-trip time (or -1 for a host that never
   * answers) to the job's result, or to `resolve` for a plain call.
   */
  private ping(host: string, job: Job): void;
  private ping(host: string, job: null, resolve: (value: ChannelValue) => void): void;
  private ping(host: string, job: Job | null, resolve?: (value: ChannelValue) => void): void {
    const seeded = this.pingDelays.get(host);
    const delay = seeded !== undefined ? seeded : defaultPingDelay(host);
    this.pingTimers.add(job ?? resolve!, Date.now(), delay !== null, delay ?? PING_TIMEOUT_MS);
  }

  /** A ping's wait is over: `answered` says whether the host answered. */
  private readonly pinged = (waiter: PingWaiter, started: number, answered: boolean): void => {
    const result = answered ? float64(Math.max(Date.now() - started, 0)) : float64(-1);
    if (typeof waiter === 'function') waiter(result);
    else this.sendResult(waiter, result);
  };

  private readonly pingTimers = new PingTimers(this.pinged);
}

function cipherFault(error: unknown): SimulatedFault {
  return new SimulatedFault('CIPHER_FAILED', error instanceof Error ? error.message : String(error));
}

/** Who a ping's outcome goes to: a job, or the plain call's `resolve`. */
type PingWaiter = Job | ((value: ChannelValue) => void);

/**
 * The timers of the pings in progress. A ping run starts thousands within a few milliseconds, and
 * a timer for each would cost more than the rest of the simulated plug-in's work on them: pings
 * due within the same millisecond share one timer instead. A ping's due time is rounded up to the
 * whole millisecond, so it never ends before its delay has passed (at most a millisecond after).
 */
class PingTimers {
  /** Per due time (in whole milliseconds of `performance.now()`): waiter, start, answered, ... */
  private readonly due = new Map<number, unknown[]>();

  constructor(private readonly done: (waiter: PingWaiter, started: number, answered: boolean) => void) {}

  add(waiter: PingWaiter, started: number, answered: boolean, delayMs: number): void {
    const now = performance.now();
    const at = Math.ceil(now + delayMs);
    let waiting = this.due.get(at);
    if (waiting === undefined) {
      waiting = [];
      this.due.set(at, waiting);
      setTimeout(this.fire, at - now, at);
    }
    waiting.push(waiter, started, answered);
  }

  private readonly fire = (at: number): void => {
    const waiting = this.due.get(at);
    if (waiting === undefined) return;
    this.due.delete(at);
    for (let i = 0; i < waiting.length; i += 3) {
      this.done(waiting[i] as PingWaiter, waiting[i + 1] as number, waiting[i + 2] as boolean);
    }
  };
}
