/*
 * The job protocol of "flutter_aes" on Android: the plug-in acknowledges each call at once (within
 * 5 s) and later calls back "__result" or "__error" under the same job id, or "__end" to fail every
 * pending job.
 */
import { FormatException, PlatformException, TimeoutException } from '../errors';
import { isReal } from '../records/num';
import {
  AesReplyKind,
  JobErrorKey,
  JobKey,
  JobMethod,
  type AesMethod,
} from '../../platform/channel/contract';
import { MethodChannel } from './channels';
import { encodeJobCall, isChannelMap, kindOf, type ChannelValue, type MethodCall } from './codec';
import { reportUncaughtError } from './uncaught';
import { onResetSingletons } from '../../platform/singleton';

export const ACK_TIMEOUT_MS = 5000;

export const ACK_TIMEOUT_MESSAGE =
  'On the platform side, you must first call result.success(null) and then execute the asynchronous task.';

export const CHANNEL_CLOSED_CODE = 'ASYNCHRONOUS_METHOD_CHANNEL_CLOSE';
export const CHANNEL_CLOSED_MESSAGE = 'Asynchronous method channel was closed.';

// Writing out a number this large is slow, and a ping run asks for a thousand ids within a few
// milliseconds: the text of the last millisecond is kept.
let idMillis = Number.NaN;
let idMillisText = '';
const MAX_ID_MILLIS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/** Microseconds since the epoch, "_", and a random integer in 0..4294967295. */
export function newJobId(): string {
  return jobIdWith(randomJobNumber());
}

function randomJobNumber(): number {
  return Math.floor(Math.random() * 2 ** 32);
}

/** A job id whose random part is `random`. */
function jobIdWith(random: number): string {
  const millis = Date.now();
  const micros = Math.floor((performance.now() % 1) * 1000);
  if (!(millis > 0 && millis <= MAX_ID_MILLIS && Number.isInteger(millis))) {
    // Clocks before 1970 or odd mocked ones: plain arithmetic.
    return `${millis * 1000 + micros}_${random}`;
  }
  if (millis !== idMillis) {
    idMillis = millis;
    idMillisText = String(millis);
  }
  // millis * 1000 + micros, written as digits.
  const microsText = micros < 10 ? `00${micros}` : micros < 100 ? `0${micros}` : String(micros);
  return `${idMillisText}${microsText}_${random}`;
}

/*
 * The jobs waiting for their result are found by a number taken from their id's random part: a
 * lookup by a number costs far less than one by a text never seen before, and every id that
 * comes back from the platform side is such a text. No two waiting jobs share the number.
 */
const KEY_MASK = 0x3fffffff;

/** The key of an id's random part; -1 for an id no job of this side can have. */
function keyOfJobId(id: string): number {
  const at = id.lastIndexOf('_');
  const digits = id.length - at - 1;
  if (at < 0 || digits < 1 || digits > 10) return -1;
  let random = 0;
  for (let i = at + 1; i < id.length; i++) {
    const digit = id.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    random = random * 10 + digit;
  }
  return random & KEY_MASK;
}

/** The jobs sent and not yet answered by the platform side, by id. */
export class PendingJobs {
  private readonly byKey = new Map<number, PendingJob>();

  get size(): number {
    return this.byKey.size;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  get(id: string): PendingJob | undefined {
    const job = this.byKey.get(keyOfJobId(id));
    return job !== undefined && job.id === id ? job : undefined;
  }

  /** Registers a job under a fresh id, whose random part no other waiting job has. */
  add(method: string): PendingJob {
    let random = randomJobNumber();
    while (this.byKey.has(random & KEY_MASK)) random = randomJobNumber();
    const job = new PendingJob(method, jobIdWith(random));
    this.byKey.set(random & KEY_MASK, job);
    return job;
  }

  delete(job: PendingJob): void {
    this.byKey.delete(keyOfJobId(job.id));
  }

  /** Every waiting job, in the order sent; none waits any more. */
  takeAll(): PendingJob[] {
    const jobs = [...this.byKey.values()];
    this.byKey.clear();
    return jobs;
  }
}

function resultKindOf(method: string): AesReplyKind {
  return Object.prototype.hasOwnProperty.call(AesReplyKind, method)
    ? AesReplyKind[method as AesMethod]
    : 'bytes';
}

function isOfKind(value: ChannelValue, kind: AesReplyKind): boolean {
  return kind === 'real' ? isReal(value) : value instanceof Uint8Array;
}

/** A result (or acknowledgement) of the plug-in: null or of the method's kind, else a TypeError. */
export function checkResult(method: string, value: ChannelValue, what: string): ChannelValue {
  const kind = resultKindOf(method);
  if (value !== null && !isOfKind(value, kind)) {
    throw new TypeError(
      `${what} of "${method}" must be ${kind === 'real' ? 'a real number' : 'a byte array'}, got ${kindOf(value)}`,
    );
  }
  return value;
}

/*
 * The acknowledgement time limit. Jobs sent within one stretch of work, less than a millisecond
 * apart (a ping run sends hundreds at once), share one timer: one timer for each of them would
 * cost more than the rest of the send. The timer runs from the first of them, so a later one
 * may be failed up to that millisecond early, well within a timer's own precision.
 */
const SAME_STRETCH_MS = 1;

class AckDeadline {
  private readonly jobs: PendingJob[] = [];
  private waiting = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  readonly startedAt = performance.now();

  constructor() {
    this.timer = setTimeout(() => this.fire(), ACK_TIMEOUT_MS);
    // The stretch ends at the next microtask at the latest.
    void Promise.resolve().then(() => {
      if (openDeadline === this) openDeadline = null;
    });
  }

  add(job: PendingJob): void {
    this.jobs.push(job);
    this.waiting += 1;
  }

  /** One of its jobs was acknowledged or failed otherwise. */
  settled(): void {
    if (this.fired) return;
    this.waiting -= 1;
    if (this.waiting === 0 && this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.jobs.length = 0;
    }
  }

  private fire(): void {
    this.fired = true;
    this.timer = null;
    if (openDeadline === this) openDeadline = null;
    const jobs = this.jobs.splice(0, this.jobs.length);
    for (const job of jobs) job.ackTimedOut();
  }
}

let openDeadline: AckDeadline | null = null;

// A fresh start groups its first jobs under a deadline of its own.
onResetSingletons(() => {
  openDeadline = null;
});

function ackDeadlineFor(job: PendingJob): AckDeadline {
  let deadline = openDeadline;
  if (deadline === null || performance.now() - deadline.startedAt >= SAME_STRETCH_MS) {
    deadline = new AckDeadline();
    openDeadline = deadline;
  }
  deadline.add(job);
  return deadline;
}

const NONE = 0;
const VALUE = 1;
const ERROR = 2;

/** The job being constructed: its promise's executor needs no closure of its own. */
let constructingJob: PendingJob | null = null;

function jobPromise(job: PendingJob): Promise<ChannelValue> {
  constructingJob = job;
  return new Promise<ChannelValue>(takeResolvers);
}

function takeResolvers(resolve: (value: ChannelValue) => void, reject: (error: unknown) => void): void {
  constructingJob!.setResolvers(resolve, reject);
  constructingJob = null;
}

/**
 * One job from its call to its end, in one object: whether the acknowledgement has come, the
 * job's outcome (which may come first) and its acknowledgement deadline. Its waiter gets the
 * outcome once the call is acknowledged, or the acknowledgement's failure.
 */
export class PendingJob {
  readonly promise: Promise<ChannelValue>;
  private resolve!: (value: ChannelValue) => void;
  private reject!: (error: unknown) => void;
  private acknowledged = false;
  /** The waiter has its answer; whatever comes later is dropped. */
  private answered = false;
  private outcome = NONE;
  private outcomeValue: unknown = null;
  /** Set while the acknowledgement is awaited. */
  private deadline: AckDeadline | null = null;

  constructor(
    readonly method: string,
    readonly id: string,
  ) {
    this.promise = jobPromise(this);
  }

  /** Called by `jobPromise`'s executor, within the constructor. */
  setResolvers(resolve: (value: ChannelValue) => void, reject: (error: unknown) => void): void {
    this.resolve = resolve;
    this.reject = reject;
  }

  /** The platform side's result for the job. */
  complete(value: ChannelValue): void {
    if (this.outcome !== NONE) return;
    this.outcome = VALUE;
    this.outcomeValue = value;
    if (this.acknowledged) this.answer();
  }

  /** The platform side's failure of the job. */
  fail(error: unknown): void {
    if (this.outcome !== NONE) return;
    this.outcome = ERROR;
    this.outcomeValue = error;
    if (this.acknowledged) this.answer();
  }

  /** Sends the call and waits for its acknowledgement, for at most `ACK_TIMEOUT_MS`. */
  send(channel: MethodChannel, message: Uint8Array): void {
    channel.send(message).then(
      (reply) => this.onReply(channel, reply),
      (error: unknown) => this.onAckFailure(error),
    );
    this.deadline = ackDeadlineFor(this);
  }

  /** No acknowledgement within the time limit. */
  ackTimedOut(): void {
    if (this.deadline === null) return;
    this.onAckFailure(new TimeoutException(ACK_TIMEOUT_MESSAGE));
  }

  /** The call failed, before or instead of its acknowledgement: the waiter gets that failure. */
  onAckFailure(error: unknown): void {
    this.stopWaiting();
    if (this.answered) return;
    this.answered = true;
    this.reject(error);
  }

  private onReply(channel: MethodChannel, reply: Uint8Array | null): void {
    if (this.answered) return;
    this.stopWaiting();
    try {
      // Its value is not used, but it must be null or of the job's result kind.
      checkResult(this.method, channel.replyValue(this.method, reply), 'The acknowledgement');
    } catch (error) {
      this.onAckFailure(error);
      return;
    }
    this.acknowledged = true;
    if (this.outcome !== NONE) this.answer();
  }

  private stopWaiting(): void {
    const deadline = this.deadline;
    if (deadline !== null) {
      this.deadline = null;
      deadline.settled();
    }
  }

  private answer(): void {
    if (this.answered) return;
    this.answered = true;
    if (this.outcome === ERROR) {
      this.reject(this.outcomeValue);
      return;
    }
    let value: ChannelValue;
    try {
      value = checkResult(this.method, this.outcomeValue as ChannelValue, 'The result');
    } catch (error) {
      this.reject(error);
      return;
    }
    this.resolve(value);
  }
}

export class AsyncMethodChannel {
  readonly channel: MethodChannel;
  readonly pendingJobs = new PendingJobs();
  /** Calls from the platform side answered but not yet handled. */
  private readonly platformCalls: MethodCall[] = [];

  constructor(name: string) {
    this.channel = new MethodChannel(name);
    this.channel.setMethodCallHandler((call) => this.onPlatformCall(call));
  }

  /**
   * Runs one job: registered first, then sent, acknowledged within 5 s, then completed by the
   * platform. The result is null or of the method's kind (a byte array, a real number for
   * "ping"); another kind fails with a TypeError.
   */
  invokeJob(method: string, args: ChannelValue): Promise<ChannelValue> {
    const job = this.pendingJobs.add(method);
    let message: Uint8Array;
    try {
      message = encodeJobCall(method, job.id, args);
    } catch (error) {
      job.onAckFailure(error);
      return job.promise;
    }
    job.send(this.channel, message);
    return job.promise;
  }

  /** Answers every platform call at once with null; its effect follows after that answer. */
  onPlatformCall(call: MethodCall): ChannelValue {
    // Queued and handled, in arrival order, in a microtask after the answer.
    this.platformCalls.push(call);
    if (this.platformCalls.length === 1) void Promise.resolve().then(this.handleQueuedCalls);
    return null;
  }

  private readonly handleQueuedCalls = (): void => {
    const calls = this.platformCalls;
    // A call that arrives while these run gets a microtask of its own.
    const queued = calls.splice(0, calls.length);
    for (const call of queued) {
      try {
        this.handlePlatformCall(call);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  };

  notImplementedHandler(call: MethodCall): never {
    throw new Error(`This method ${call.method} has not been implemented yet`);
  }

  private handlePlatformCall(call: MethodCall): void {
    const args = call.arguments;
    if (!isChannelMap(args) || !args.has(JobKey.jobId)) {
      this.notImplementedHandler(call);
    }
    const id = args.get(JobKey.jobId);
    const value = args.get(JobKey.result) ?? null;
    switch (call.method) {
      case JobMethod.result:
      case JobMethod.error: {
        const job = typeof id === 'string' ? this.pendingJobs.get(id) : undefined;
        if (!job) return;
        this.pendingJobs.delete(job);
        if (call.method === JobMethod.result) job.complete(value);
        else job.fail(platformError(value));
        return;
      }
      case JobMethod.end: {
        for (const job of this.pendingJobs.takeAll())
          job.fail(new PlatformException(CHANNEL_CLOSED_CODE, CHANNEL_CLOSED_MESSAGE));
        return;
      }
      default:
        return;
    }
  }
}

function platformError(value: ChannelValue): PlatformException | FormatException {
  const map = isChannelMap(value) ? value : null;
  const code = map?.get(JobErrorKey.code);
  const message = map?.get(JobErrorKey.message) ?? null;
  if (!map || typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
    // Without a code there is no platform error to build; the caller still must not wait forever.
    return new FormatException(`Malformed "__error" from the platform side: ${kindOf(value)}`);
  }
  return new PlatformException(code, message, map.get(JobErrorKey.details) ?? null);
}
