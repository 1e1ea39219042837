/*
 * Drives the device bridge from both ends against a fake ZoltBridge module. For outgoing messages
 * the fake's send plays the native side; for incoming ones the tests emit ZoltBridgeMessage events
 * and inspect the calls to reply. Payloads are compared after the same UTF-8 and base64 steps the
 * app uses. A test installs its fake before it uses the bridge, and waits for a flush before it
 * looks at replies.
 */
import { DeviceEventEmitter } from 'react-native';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../channel/bytes';
import type { NativeBridgeKit } from '../../platform/nativeBridge';
import { installNativeModule } from '../../test/device/nativeModules';

/** A fresh copy of the kit, so each test starts unsubscribed. */
function freshBridge(): NativeBridgeKit {
  // The subscribed flag and the handler map live at module level, so a new kit needs a new module
  // registry. isolateModules runs its callback synchronously, which is why kit is set by the time
  // it is returned.
  let kit: NativeBridgeKit | undefined;
  jest.isolateModules(() => {
    kit = require('../../platform/nativeBridge').nativeBridge;
  });
  return kit!;
}

/**
 * setImmediate fires after the pending promise callbacks, so a handler's answer has reached reply
 * by then.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('the native bridge on the device', () => {
  test('a build without the native module says so, on send and on a handler', async () => {
    const bridge = freshBridge();
    const missing = 'The native module ZoltBridge is not linked into this build';
    await expect(bridge.send('flutter_aes', utf8Encode('x'))).rejects.toThrow(missing);
    // setMessageHandler is not async, so the error is thrown at once instead of arriving as a
    // rejection.
    expect(() => bridge.setMessageHandler('flutter_vpn_states', async () => null)).toThrow(missing);
  });

  test('send carries the message and the reply as base64 texts', async () => {
    const module = installNativeModule<'send'>('ZoltBridge', {
      send: jest.fn(async () => base64Encode(utf8Encode('pong'))),
    });
    const reply = await freshBridge().send('flutter_aes', utf8Encode('ping'));
    expect(module.send).toHaveBeenCalledWith('flutter_aes', base64Encode(utf8Encode('ping')));
    expect(utf8Decode(reply!)).toBe('pong');
  });

  test('a null message and a null reply pass as null', async () => {
    const module = installNativeModule<'send'>('ZoltBridge', { send: jest.fn(async () => null) });
    await expect(freshBridge().send('flutter_clash', null)).resolves.toBeNull();
    expect(module.send).toHaveBeenCalledWith('flutter_clash', null);
  });

  test('a message from the native side reaches its channel handler, and its answer goes back', async () => {
    const module = installNativeModule<'reply'>('ZoltBridge');
    const bridge = freshBridge();
    const handler = jest.fn(async (message: Uint8Array | null) => utf8Encode(`got ${utf8Decode(message!)}`));
    bridge.setMessageHandler('flutter_vpn_states', handler);

    DeviceEventEmitter.emit('ZoltBridgeMessage', {
      channel: 'flutter_vpn_states',
      message: base64Encode(utf8Encode('connected')),
      replyId: 7,
    });
    DeviceEventEmitter.emit('ZoltBridgeMessage', { channel: 'unknown', message: null, replyId: 8 });
    await flush();

    expect(module.reply).toHaveBeenCalledWith(8, null);
    // The calls are searched by id because their order differs from the order of the events: 8 has
    // no handler and is answered during the emit, while 7 waits for its handler's promise.
    const [replyId, answer] = module.reply.mock.calls.find(([id]) => id === 7)!;
    expect(replyId).toBe(7);
    expect(utf8Decode(base64Decode(answer))).toBe('got connected');
  });

  test('a handler that fails answers null', async () => {
    const module = installNativeModule<'reply'>('ZoltBridge');
    freshBridge().setMessageHandler('flutter_proxy_data', async () => {
      throw new Error('bad message');
    });
    DeviceEventEmitter.emit('ZoltBridgeMessage', {
      channel: 'flutter_proxy_data',
      message: null,
      replyId: 3,
    });
    await flush();
    expect(module.reply).toHaveBeenCalledWith(3, null);
  });
});
