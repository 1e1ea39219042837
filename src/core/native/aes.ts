/*
 * The app's side of the cipher-and-ping plug-in on "flutter_aes". On iOS every call is a plain
 * method call. On Android it is a job: the plug-in acknowledges the call at once and later calls
 * back "__result" or "__error" under the same job id.
 */
import { FormatException, PlatformException, TimeoutException } from '../errors';
import { isReal, type Num } from '../records/num';
import { appSettings } from '../settings';
import { osKit } from '../../platform/os';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './bytes';
import { MethodChannel } from './channels';
import {
  channelMap,
  isChannelMap,
  kindOf,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from './codec';
import { reportUncaughtError } from './uncaught';

export const AES_CHANNEL_NAME = 'flutter_aes';

export const ACK_TIMEOUT_MS = 5000;

export const ACK_TIMEOUT_MESSAGE =
  'On the platform side, you must first call result.success(null) and then execute the asynchronous task.';

export const CHANNEL_CLOSED_CODE = 'ASYNCHRONOUS_METHOD_CHANNEL_CLOSE';
export const CHANNEL_CLOSED_MESSAGE = 'Asynchronous method channel was closed.';

/** A one-shot completion handle: its waiter gets a value or an error. */
export type PendingJob = {
  readonly promise: Promise<ChannelValue>;
  complete(value: ChannelValue): void;
  fail(error: unknown): void;
};

function ignoreFailure(): void {}

function pendingJob(): PendingJob {
  let complete!: (value: ChannelValue) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<ChannelValue>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  // A job nobody waits for any more (its acknowledgement failed) must not surface as unhandled.
  promise.catch(ignoreFailure);
  return { promise, complete, fail };
}

// Writing out a number this large is slow, and a ping run asks for a thousand ids within a few
// milliseconds: the text of the last millisecond is kept.
let idMillis = Number.NaN;
let idMillisText = '';
const MAX_ID_MILLIS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/** Microseconds since the epoch, "_", and a random integer in 0..4294967295. */
export function newJobId(): string {
  const millis = Date.now();
  const micros = Math.floor((performance.now() % 1) * 1000);
  const random = Math.floor(Math.random() * 2 ** 32);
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

/** The acknowledgement, or a `TimeoutException` when it has not come within `ACK_TIMEOUT_MS`. */
function acknowledgedInTime(ack: Promise<ChannelValue>): Promise<ChannelValue> {
  return new Promise<ChannelValue>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ACK_TIMEOUT_MESSAGE)), ACK_TIMEOUT_MS);
    ack.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type ResultKind = 'bytes' | 'real';

function resultKindOf(method: string): ResultKind {
  return method === 'ping' ? 'real' : 'bytes';
}

function isOfKind(value: ChannelValue, kind: ResultKind): boolean {
  return kind === 'real' ? isReal(value) : value instanceof Uint8Array;
}

function checkResult(method: string, value: ChannelValue, what: string): ChannelValue {
  const kind = resultKindOf(method);
  if (value !== null && !isOfKind(value, kind)) {
    throw new TypeError(
      `${what} of "${method}" must be ${kind === 'real' ? 'a real number' : 'a byte array'}, got ${kindOf(value)}`,
    );
  }
  return value;
}

export class AsyncMethodChannel {
  readonly channel: MethodChannel;
  readonly pendingJobs = new Map<string, PendingJob>();

  constructor(name: string) {
    this.channel = new MethodChannel(name);
    this.channel.setMethodCallHandler((call) => this.onPlatformCall(call));
  }

  /** Runs one job: registered first, then sent, acknowledged within 5 s, then completed by the platform. */
  async invokeJob(method: string, args: ChannelValue): Promise<ChannelValue> {
    const id = newJobId();
    const job = pendingJob();
    this.pendingJobs.set(id, job);
    const call: ChannelMap = new Map();
    call.set('__job_id', id).set('__argument', args);
    const ack = await acknowledgedInTime(this.channel.invokeMethod(method, call));
    checkResult(method, ack, 'The acknowledgement');
    return job.promise;
  }

  /** Answers every platform call at once with null; its effect follows after that answer. */
  onPlatformCall(call: MethodCall): ChannelValue {
    void Promise.resolve().then(() => {
      try {
        this.handlePlatformCall(call);
      } catch (error) {
        reportUncaughtError(error);
      }
    });
    return null;
  }

  notImplementedHandler(call: MethodCall): never {
    throw new Error(`This method ${call.method} has not been implemented yet`);
  }

  private handlePlatformCall(call: MethodCall): void {
    const args = call.arguments;
    if (!isChannelMap(args) || !args.has('__job_id')) {
      this.notImplementedHandler(call);
    }
    const id = args.get('__job_id');
    const value = args.get('__result') ?? null;
    switch (call.method) {
      case '__result':
      case '__error': {
        const job = typeof id === 'string' ? this.pendingJobs.get(id) : undefined;
        if (!job) return;
        this.pendingJobs.delete(id as string);
        if (call.method === '__result') job.complete(value);
        else job.fail(platformError(value));
        return;
      }
      case '__end': {
        const jobs = [...this.pendingJobs.values()];
        this.pendingJobs.clear();
        for (const job of jobs) job.fail(new PlatformException(CHANNEL_CLOSED_CODE, CHANNEL_CLOSED_MESSAGE));
        return;
      }
      default:
        return;
    }
  }
}

function platformError(value: ChannelValue): PlatformException | FormatException {
  const map = isChannelMap(value) ? value : null;
  const code = map?.get('errorCode');
  const message = map?.get('errorMessage') ?? null;
  if (!map || typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
    // Without a code there is no platform error to build; the caller still must not wait forever.
    return new FormatException(`Malformed "__error" from the platform side: ${kindOf(value)}`);
  }
  return new PlatformException(code, message, map.get('errorDetails') ?? null);
}

/** The two channel objects of "flutter_aes", each created on first use on its own platform only. */
export class AesPlugin {
  private static ios: MethodChannel | null = null;
  private static android: AsyncMethodChannel | null = null;

  /** The plain method channel: iOS only. */
  static get iosChannel(): MethodChannel | null {
    if (!osKit.isIOS) return null;
    AesPlugin.ios ??= new MethodChannel(AES_CHANNEL_NAME);
    return AesPlugin.ios;
  }

  /** The job channel: Android only. */
  static get androidJobChannel(): AsyncMethodChannel | null {
    if (!osKit.isAndroid) return null;
    AesPlugin.android ??= new AsyncMethodChannel(AES_CHANNEL_NAME);
    return AesPlugin.android;
  }

  /** Tests only: forget both channel objects. */
  static resetForTests(): void {
    AesPlugin.ios = null;
    AesPlugin.android = null;
  }
}

/**
 * One call to the plug-in, plain on iOS and as a job elsewhere. The result is null or of the
 * method's kind (a byte array, a real number for "ping"); another kind fails with a TypeError.
 */
export async function invokeNativeMethod(method: string, args: ChannelValue): Promise<ChannelValue> {
  const ios = AesPlugin.iosChannel;
  if (ios) return checkResult(method, await ios.invokeMethod(method, args), 'The result');
  const jobs = AesPlugin.androidJobChannel;
  if (!jobs) throw new Error('The cipher-and-ping plug-in runs on Android and iOS only');
  return checkResult(method, await jobs.invokeJob(method, args), 'The result');
}

export async function aesEncrypt(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array | null> {
  return (await invokeNativeMethod('encrypt', channelMap({ data, key, iv }))) as Uint8Array | null;
}

export async function aesDecrypt(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array | null> {
  return (await invokeNativeMethod('decrypt', channelMap({ data, key, iv }))) as Uint8Array | null;
}

function payloadKeyAndIv(): { key: Uint8Array; iv: Uint8Array } {
  const settings = appSettings();
  return { key: utf8Encode(settings.payloadKey), iv: utf8Encode(settings.payloadIv) };
}

function present(result: Uint8Array | null, what: string): Uint8Array {
  if (result === null) throw new TypeError(`The plug-in gave no result for ${what}`);
  return result;
}

/** The text's UTF-8 bytes, encrypted with the payload key and IV, in standard padded base64. */
export async function encryptPayload(text: string): Promise<string> {
  const { key, iv } = payloadKeyAndIv();
  return base64Encode(present(await aesEncrypt(utf8Encode(text), key, iv), 'encrypt'));
}

/** The base64 text decrypted with the payload key and IV, read as strict UTF-8. */
export async function decryptPayload(text: string): Promise<string> {
  const data = base64Decode(text);
  const { key, iv } = payloadKeyAndIv();
  return utf8Decode(present(await aesDecrypt(data, key, iv), 'decrypt'));
}

/** The host's round-trip time as the plug-in measures it; negative when the host did not answer. */
export function pingIp(address: string): Promise<Num | null> {
  return invokeNativeMethod('ping', new Map([['ip', address]])) as Promise<Num | null>;
}
