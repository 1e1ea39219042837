/*
 * The app's side of the cipher-and-ping plug-in on "flutter_aes". On iOS every call is a plain
 * method call; on Android it is a job (`AsyncMethodChannel`).
 */
import type { Num } from '../records/num';
import { appSettings } from '../settings';
import { osKit } from '../../platform/os';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../platform/channel/bytes';
import { AesMethod, Channel, CipherKey, PingKey } from '../../platform/channel/contract';
import { MethodChannel } from './channels';
import { channelMap, type ChannelValue } from './codec';
import { AsyncMethodChannel, checkResult } from './jobChannel';
import { singleton } from '../../platform/singleton';

/** The two channel objects of "flutter_aes", each created on first use on its own platform only. */
const iosChannel = singleton(() => new MethodChannel(Channel.aes));
const androidJobChannel = singleton(() => new AsyncMethodChannel(Channel.aes));

export class AesPlugin {
  /** The plain method channel: iOS only. */
  static get iosChannel(): MethodChannel | null {
    return osKit.isIOS ? iosChannel() : null;
  }

  /** The job channel: Android only. */
  static get androidJobChannel(): AsyncMethodChannel | null {
    return osKit.isAndroid ? androidJobChannel() : null;
  }
}

/**
 * One call to the plug-in, plain on iOS and as a job elsewhere. The result is null or of the
 * method's kind (a byte array, a real number for "ping"); another kind fails with a TypeError.
 */
export function invokeNativeMethod(method: string, args: ChannelValue): Promise<ChannelValue> {
  const ios = AesPlugin.iosChannel;
  if (ios) return invokePlain(ios, method, args);
  const jobs = AesPlugin.androidJobChannel;
  if (!jobs) return Promise.reject(new Error('The cipher-and-ping plug-in runs on Android and iOS only'));
  return jobs.invokeJob(method, args);
}

async function invokePlain(
  channel: MethodChannel,
  method: string,
  args: ChannelValue,
): Promise<ChannelValue> {
  return checkResult(method, await channel.invokeMethod(method, args), 'The result');
}

function cipherArguments(data: Uint8Array, key: Uint8Array, iv: Uint8Array): ChannelValue {
  return channelMap({ [CipherKey.data]: data, [CipherKey.key]: key, [CipherKey.iv]: iv });
}

export async function aesEncrypt(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array | null> {
  return (await invokeNativeMethod(AesMethod.encrypt, cipherArguments(data, key, iv))) as Uint8Array | null;
}

export async function aesDecrypt(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array | null> {
  return (await invokeNativeMethod(AesMethod.decrypt, cipherArguments(data, key, iv))) as Uint8Array | null;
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

/*
 * A ping's arguments are encoded within the call, before it returns, and never read again: a
 * ping run's thousands of calls share one map.
 */
const pingArguments = new Map<ChannelValue, ChannelValue>();

/** The host's round-trip time as the plug-in measures it; negative when the host did not answer. */
export function pingIp(address: string): Promise<Num | null> {
  pingArguments.set(PingKey.ip, address);
  return invokeNativeMethod(AesMethod.ping, pingArguments) as Promise<Num | null>;
}
