/*
 * Pins down how integers and reals are told apart and turned into text, including the wrapping of
 * integral reals and the refusal of values that are not finite.
 */
import { Real, formatNum, formatReal, isInteger, isReal, numValue, real } from './num';

describe('numbers that keep integers and reals apart', () => {
  test.each([
    [3, '3'],
    [-7, '-7'],
    [new Real(3), '3.0'],
    [3.5, '3.5'],
    [new Real(-0), '-0.0'],
    [1e21, '1000000000000000000000'],
    [new Real(1e21), '1e+21'],
    [1e-7, '1e-7'],
  ])('%p is written as %s', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });

  test('real() wraps integral values only', () => {
    expect(real(3)).toBeInstanceOf(Real);
    expect(real(3.25)).toBe(3.25);
    expect(isReal(real(3))).toBe(true);
    expect(isInteger(real(3))).toBe(false);
    expect(numValue(real(3))).toBe(3);
  });

  // Both functions are tried because formatNum checks finiteness itself before it hands a fraction
  // to formatReal.
  test.each([NaN, Infinity])('%p is refused', (value) => {
    expect(() => formatReal(value)).toThrow(RangeError);
    expect(() => formatNum(value)).toThrow(RangeError);
  });
});
