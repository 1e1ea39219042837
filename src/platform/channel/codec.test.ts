/*
 * Pins the codec to exact bytes as well as round trips, since an encoder and a decoder that shared
 * a mistake would still agree with each other. Reals are followed through encoding and through two
 * decoders with different number types. Job calls are compared with the general method call
 * encoding, and texts are run through lengths that reach the reader's different decoding paths.
 * The codec keeps state between calls (one writer, the last job method's head, shared short
 * texts), so several tests repeat or alternate calls on purpose.
 */
import {
  Float64,
  channelDecoder,
  decodeMethodCall,
  decodeValue,
  encodeJobCall,
  encodeMethodCall,
  encodeValue,
  float64,
  kindOf,
  type ChannelMap,
  type ChannelReal,
  type ChannelValue,
} from './codec';
import { FormatException } from './errors';

/** The real 3.0: type byte, padding to 8 from the message start, then the float64. */
const THREE_POINT_ZERO = [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8, 64];

class OtherReal implements ChannelReal {
  constructor(readonly value: number) {}
}

describe('each side keeps its own reals', () => {
  test('any real box is written as the same 64-bit real', () => {
    // The writer recognises a box by its numeric `value`, not by its class, so even a plain object
    // passes.
    for (const box of [new Float64(3), new OtherReal(3), { value: 3 }]) {
      expect([...encodeValue(box)]).toEqual(THREE_POINT_ZERO);
      expect(kindOf(box)).toBe('real');
    }
    expect([...encodeValue(3)]).toEqual([3, 3, 0, 0, 0]);
  });

  test('a side decodes reals into its own number type', () => {
    const bytes = encodeValue([float64(3), 2.5, 3]);
    const [own, fraction, integer] = decodeValue(bytes) as [Float64, number, number];
    expect(own).toBeInstanceOf(Float64);
    expect(own.value).toBe(3);
    expect([fraction, integer]).toEqual([2.5, 3]);
    // The decoder's function receives every real, so 2.5 is boxed here too, whereas `float64`
    // leaves it a plain number; the integer 3 never reaches it.
    const other = channelDecoder((n) => new OtherReal(n)).decodeValue(bytes) as OtherReal[];
    expect(other.map((v) => v instanceof OtherReal)).toEqual([true, true, false]);
  });
});

describe('job calls', () => {
  const args = (id: string, argument: ChannelValue): ChannelMap =>
    new Map<ChannelValue, ChannelValue>([
      ['__job_id', id],
      ['__argument', argument],
    ]);

  test('a ping job has the fixed wire bytes', () => {
    const ping = new Map<ChannelValue, ChannelValue>([['ip', '10.0.0.1']]);
    const text = (t: string): number[] => [7, t.length, ...Array.from(t, (c) => c.charCodeAt(0))];
    expect([...encodeJobCall('ping', '1_2', ping)]).toEqual([
      ...text('ping'),
      13,
      2,
      ...text('__job_id'),
      ...text('1_2'),
      ...text('__argument'),
      13,
      1,
      ...text('ip'),
      ...text('10.0.0.1'),
    ]);
  });

  // The order of calls matters: a repeated method reuses the stored head, a changed one rebuilds
  // it. Padding depends on the id: with "ping" and "1_2" the real's type byte ends at 36, so four
  // zeros follow; "123_4" ends at 38 and needs two.
  test.each<[string, [string, string, ChannelValue][]]>([
    [
      'one method again and again',
      [
        ['ping', '1_2', 'a'],
        ['ping', '17_3', 'b'],
        ['ping', '9_9', null],
      ],
    ],
    [
      'methods taking turns, reals after heads of odd lengths',
      [
        ['ping', '1_2', 2.5],
        ['encrypt', '12_34', [float64(3), 'x']],
        ['ping', '123_4', 0.5],
        ['x', '1_1', 1.5],
      ],
    ],
    ['long and non-ASCII names and ids', [['é'.repeat(200), `${'9'.repeat(300)}_1`, 'ü']]],
  ])('has the bytes of the method call with its map: %s', (_name, calls) => {
    for (const [method, id, argument] of calls) {
      const job = [...encodeJobCall(method, id, argument)];
      expect(job).toEqual([...encodeMethodCall({ method, arguments: args(id, argument) })]);
      expect(decodeMethodCall(Uint8Array.from(job))).toEqual({ method, arguments: args(id, argument) });
    }
  });
});

describe('texts of every length', () => {
  test.each([
    ['ASCII', 'a'],
    ['two-byte', 'é'],
    ['mixed', 'aé_1'],
  ])('%s texts of 0 to 100 characters come back the same', (_name, unit) => {
    // Crosses the reader's limits of 24 and 64 bytes and the writer's of 84 code units.
    for (let length = 0; length <= 100; length++) {
      const text = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
      expect(decodeValue(encodeValue(text))).toBe(text);
      // Read twice: a text seen before may be shared, and must still be that text.
      expect(decodeValue(encodeValue(text))).toBe(text);
    }
  });

  // 3 and 20 take the shared-text path, 30 and 60 the short ASCII one, 90 the general decoder.
  test.each([3, 20, 30, 60, 90])('a malformed byte in a text of %i bytes fails', (length) => {
    const bytes = encodeValue('a'.repeat(length));
    const broken = Uint8Array.from(bytes);
    // The text ends the message, so this replaces its last byte; 0xff never occurs in UTF-8.
    broken[broken.length - 1] = 0xff;
    expect(() => decodeValue(broken)).toThrow(FormatException);
  });
});
