/*
 * Checks that integral reals stay apart from integers on the wire, whichever box class a side
 * uses. Values go through the encoder, and the bytes are compared directly or read back by two
 * decoders.
 */
import {
  Float64,
  channelDecoder,
  decodeValue,
  encodeValue,
  float64,
  kindOf,
  type ChannelReal,
} from './codec';

/** The real 3.0: type byte, padding to 8 from the message start, then the float64. */
const THREE_POINT_ZERO = [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8, 64];

class OtherReal implements ChannelReal {
  constructor(readonly value: number) {}
}

describe('each side keeps its own reals', () => {
  test('any real box is written as the same 64-bit real', () => {
    for (const box of [new Float64(3), new OtherReal(3), { value: 3 }]) {
      expect([...encodeValue(box)]).toEqual(THREE_POINT_ZERO);
      expect(kindOf(box)).toBe('real');
    }
    // The unboxed 3 takes the int32 form: type byte 3, then four little-endian bytes.
    expect([...encodeValue(3)]).toEqual([3, 3, 0, 0, 0]);
  });

  test('a side decodes reals into its own number type', () => {
    const bytes = encodeValue([float64(3), 2.5, 3]);
    const [own, fraction, integer] = decodeValue(bytes) as [Float64, number, number];
    expect(own).toBeInstanceOf(Float64);
    expect(own.value).toBe(3);
    expect([fraction, integer]).toEqual([2.5, 3]);
    // 2.5 was written unboxed yet comes back boxed, since this decoder wraps every real; the
    // integer never reaches its function.
    const other = channelDecoder((n) => new OtherReal(n)).decodeValue(bytes) as OtherReal[];
    expect(other.map((v) => v instanceof OtherReal)).toEqual([true, true, false]);
  });
});
