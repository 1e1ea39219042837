export { utf8Encode, utf8Decode, base64Encode, base64Decode } from '../../platform/channel/bytes';
export {
  channelMap,
  isChannelMap,
  encodeValue,
  decodeValue,
  encodeMethodCall,
  decodeMethodCall,
  encodeSuccessEnvelope,
  encodeErrorEnvelope,
  decodeEnvelope,
  type ChannelValue,
  type ChannelMap,
  type MethodCall,
} from './codec';
export { MethodChannel, EventChannel, type MethodCallHandler } from './channels';
export {
  BroadcastStream,
  type StreamSubscription,
  type StreamSink,
  type StreamSource,
  type StreamListenOptions,
} from './stream';
export { reportUncaughtError, setUncaughtErrorReporter } from './uncaught';
export {
  AsyncMethodChannel,
  type PendingJob,
  newJobId,
  ACK_TIMEOUT_MS,
  ACK_TIMEOUT_MESSAGE,
  CHANNEL_CLOSED_CODE,
  CHANNEL_CLOSED_MESSAGE,
} from './jobChannel';
export {
  AesPlugin,
  invokeNativeMethod,
  aesEncrypt,
  aesDecrypt,
  encryptPayload,
  decryptPayload,
  pingIp,
} from './aes';
export {
  ClashPlugin,
  clashPlugin,
  vpnStateStream,
  proxyDataStream,
  vpnStateOfEvent,
  FlutterVpnState,
  AdapterType,
  TUNNEL_DISPLAY_NAME,
  TUNNEL_BUNDLE_IDENTIFIER,
  TUN2SOCKS_PORT,
} from './clash';
export { ClashProxies, ClashProxy, ClashProvider, ProxyDelay, decodeProxiesEvent } from './proxies';
