/*
 * Pins which texts `base64Decode` accepts and which character it names when it refuses one. For
 * example "/+8A" has the values 63, 62, 60 and 0, whose 24 bits split into 255, 239 and 0.
 */
import { FormatException } from './errors';
import { base64Decode } from './bytes';

describe('base64Decode', () => {
  test.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [255, 239, 0]],
    ['AAAA//8=', [0, 0, 0, 255, 255]],
  ])('%j decodes', (text, bytes) => {
    expect(Array.from(base64Decode(text))).toEqual(bytes);
  });

  test.each([
    ['abc', 'Invalid base64: length is not a multiple of 4'],
    ['=AAA', 'Invalid base64 character at 0'],
    ['ab=c', 'Invalid base64 character at 2'],
    ['a===', 'Invalid base64 character at 1'],
    ['A=A=', 'Invalid base64 character at 1'],
    ['AAA=AAAA', 'Invalid base64 character at 3'],
    ['AAAAAA-A', 'Invalid base64 character at 6'],
    ['AAAA\u00e9AAA', 'Invalid base64 character at 4'],
    ['AAAAAAA\u0141', 'Invalid base64 character at 7'],
    ['AA\nA', 'Invalid base64 character at 2'],
    ['AA_=', 'Invalid base64 character at 2'],
  ])('%j fails: %s', (text, message) => {
    expect(() => base64Decode(text)).toThrow(new FormatException(message));
    // `toThrow` with an error object compares messages only, so the class needs this check of its
    // own.
    expect(() => base64Decode(text)).toThrow(FormatException);
  });
});
