/*
 * Checks that the app's channel codec and its byte helpers lose nothing between encoding and
 * decoding. Hand-picked values and fast-check's generated ones go through encode and then decode,
 * and the outcome must match in content and in kind, so the integer 3 never turns into the real
 * 3.0. Method calls and envelopes take the same path, while malformed bytes must end in a
 * FormatException. The UTF-8 and base64 helpers are also held to fixed outputs, since a round trip
 * alone would miss an error that both directions share.
 */
import fc from 'fast-check';

import { FormatException, PlatformException } from '../errors';
import { Real, isInteger, isReal, numValue, real } from '../records/num';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../platform/channel/bytes';
import {
  channelMap,
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
  type ChannelValue,
} from './codec';

describe('values keep their kinds', () => {
  test.each<[string, ChannelValue, (v: ChannelValue) => boolean]>([
    ['null', null, (v) => v === null],
    ['true', true, (v) => v === true],
    ['false', false, (v) => v === false],
    ['an int32', -7, (v) => v === -7],
    ['an int64', 2 ** 40 + 3, (v) => v === 2 ** 40 + 3],
    ['an integral real', new Real(3), (v) => v instanceof Real && numValue(v) === 3],
    ['a real with a fraction', 35.25, (v) => v === 35.25],
    ['a negative real', real(-1), (v) => isReal(v) && numValue(v as Real) === -1],
    ['a text', 'Zolt ✓ 🚀NodeSelect', (v) => v === 'Zolt ✓ 🚀NodeSelect'],
    ['an empty text', '', (v) => v === ''],
    ['a byte array', Uint8Array.of(0, 255, 16), (v) => v instanceof Uint8Array && v.join() === '0,255,16'],
  ])('%s', (_name, value, check) => {
    expect(check(decodeValue(encodeValue(value)))).toBe(true);
  });

  test('3 and 3.0 stay apart inside lists and maps, and map keys keep their order', () => {
    const value = channelMap({ z: [3, new Real(3)], a: channelMap({ n: null }), m: 'x' });
    const back = decodeValue(encodeValue(value)) as Map<ChannelValue, ChannelValue>;
    // Compared as a list because toEqual ignores the order of Map entries; the keys are
    // deliberately unsorted, so a codec that sorted them would fail here.
    expect([...back.keys()]).toEqual(['z', 'a', 'm']);
    const [int, dbl] = back.get('z') as ChannelValue[];
    expect(isInteger(int)).toBe(true);
    expect(dbl).toBeInstanceOf(Real);
    expect(back).toEqual(value);
  });

  test('sizes of 254 and more, and reals after odd offsets, survive', () => {
    const long = 'x'.repeat(70000);
    // The 300 bytes pass the 254 mark, and the 70000 characters exceed 65535, the most a 16-bit
    // length can hold.
    const value = ['a', 1.5, Uint8Array.from({ length: 300 }, (_, i) => i % 256), long];
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  test('a message keeps its bytes while many later ones are written, small and outsized', () => {
    const value = channelMap({ id: '1734790000000123_42', n: real(20), t: 'ü'.repeat(100) });
    const first = encodeValue(value);
    // Uint8Array.from copies the bytes, so if a later encodeValue wrote into memory that first
    // still uses, the two would differ.
    const copy = Uint8Array.from(first);
    for (let i = 0; i < 2000; i++) encodeValue([`text ${i}`, i, real(i)]);
    encodeValue('x'.repeat(100000));
    for (let i = 0; i < 200; i++) encodeValue(i);
    expect(first).toEqual(copy);
    expect(decodeValue(first)).toEqual(value);
  });

  test('any generated value comes back equal', () => {
    // Doubles go through real() because a whole one beyond the safe range, such as 2 ** 60, is
    // refused as a plain number. The 'binary' unit yields no lone surrogates, which UTF-8 could
    // not carry.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => real(d)),
      fc.string({ unit: 'binary' }),
      fc.uint8Array(),
    );
    const tree = fc.letrec<{ value: ChannelValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('value')),
        fc.dictionary(fc.string(), tie('value')).map((d) => channelMap(d)),
      ),
    })).value;
    fc.assert(fc.property(tree, (value) => expect(decodeValue(encodeValue(value))).toEqual(value)));
  });

  test.each<[string, ChannelValue | (() => unknown)]>([
    ['an unsafe integer', 2 ** 60],
    ['a plain object', {} as unknown as ChannelValue],
  ])('%s cannot be encoded', (_name, value) => {
    expect(() => encodeValue(value as ChannelValue)).toThrow();
  });

  // In [7, 5, 0x61] the text announces five bytes but only one follows; in [0, 0] the first byte
  // is already a complete value, so the second is left over.
  test.each<[string, number[]]>([
    ['an unknown type byte', [99]],
    ['a cut text', [7, 5, 0x61]],
    ['trailing bytes', [0, 0]],
    ['malformed UTF-8 in a text', [7, 1, 0xff]],
    ['an empty message', []],
  ])('%s fails as malformed', (_name, bytes) => {
    expect(() => decodeValue(Uint8Array.from(bytes))).toThrow(FormatException);
  });
});

describe('method calls and envelopes', () => {
  test('a call carries its name and arguments', () => {
    const call = { method: 'init', arguments: channelMap({ tun2socksPort: 9080 }) };
    expect(decodeMethodCall(encodeMethodCall(call))).toEqual(call);
  });

  test('a success gives its value, an error its platform exception', () => {
    expect(decodeEnvelope(encodeSuccessEnvelope(real(1.5)))).toBe(1.5);
    // Catches the exception so that its fields can be inspected; if nothing is thrown, error stays
    // undefined and the instance check fails.
    const error = (() => {
      try {
        decodeEnvelope(encodeErrorEnvelope('E', null, ['d']));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PlatformException);
    // The envelope was given a null message, and the exception then shows its code as the message.
    expect(error).toMatchObject({ code: 'E', message: 'E', details: ['d'] });
  });
});

describe('UTF-8 and base64', () => {
  // 0xc0 0xaf spells "/" (0x2f) in two bytes instead of one, 0xed 0xa0 0x80 would be U+D800, and
  // 0xf4 0x90 0x80 0x80 would be U+110000.
  test.each<[string, number[]]>([
    ['a cut two-byte sequence', [0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a stray continuation byte', [0x80]],
  ])('strict UTF-8 refuses %s', (_name, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(FormatException);
  });

  test('UTF-8 round-trips any text and agrees with TextEncoder', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = utf8Encode(text);
        expect(bytes).toEqual(new TextEncoder().encode(text));
        expect(utf8Decode(bytes)).toBe(text);
      }),
    );
  });

  // Lengths 0 to 4 cover each padding case: one leftover byte gives "==", two give "=", and a full
  // group of three gives none.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
  ])('base64 of %j is %j', (plain, encoded) => {
    expect(base64Encode(utf8Encode(plain))).toBe(encoded);
    expect(utf8Decode(base64Decode(encoded))).toBe(plain);
  });

  test('base64 uses "+" and "/" and round-trips any bytes', () => {
    // The bits regroup as 62, 63 and 60, which are "+", "/" and "8"; the URL-safe alphabet would
    // differ in the first two.
    expect(base64Encode(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => expect(base64Decode(base64Encode(bytes))).toEqual(bytes)),
    );
  });
});
