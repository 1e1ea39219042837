import { FormatException } from '../errors';
import { parseJson, stringifyJson, stringifyJsonSlowForTests } from './json';
import { Real } from './num';

describe('parseJson', () => {
  test.each([
    ['3', 3],
    ['-0', 0],
    ['3.0', new Real(3)],
    ['-2.0', new Real(-2)],
    ['3.5', 3.5],
    ['1e3', new Real(1000)],
    ['1E-2', 0.01],
    ['2.5e+2', new Real(250)],
    ['12345678901234567890', 12345678901234567000],
  ])('number %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('integers and reals come out as their own kinds', () => {
    const value = parseJson('{"a":3,"b":3.0,"c":[1,1.0]}') as { a: unknown; b: unknown; c: unknown[] };
    expect(value.a).toBe(3);
    expect(value.b).toBeInstanceOf(Real);
    expect(value.c[0]).toBe(1);
    expect(value.c[1]).toBeInstanceOf(Real);
  });

  test('strings, escapes and nesting decode as JSON.parse does', () => {
    const text =
      ' { "s" : "a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00" , "e":[],"o":{},"n":null,"t":true,"f":false,' +
      '"k\\u0041":"é😀","dup":1,"dup":2} ';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test('"__proto__" is an own key and never the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    [''],
    ['   '],
    ['{'],
    ['{"a":1,}'],
    ['[1,]'],
    ['[1 2]'],
    ['{"a" 1}'],
    ['{a:1}'],
    ["'x'"],
    ['"abc'],
    ['"a\nb"'],
    ['"\\x"'],
    ['"\\u12g4"'],
    ['01'],
    ['1.'],
    ['.5'],
    ['-'],
    ['1e'],
    ['+1'],
    ['NaN'],
    ['tru'],
    ['nul'],
    ['{}x'],
    ['[1]]'],
    ['['.repeat(5000) + ']'.repeat(5000)],
  ])('malformed text %j fails with a FormatException', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });
});

describe('stringifyJson', () => {
  test.each([
    [3, '3'],
    [-0, '0'],
    [3.5, '3.5'],
    [new Real(3), '3.0'],
    [new Real(-0), '-0.0'],
    [new Real(1e21), '1e+21'],
    [1e21, '1000000000000000000000'],
    [1e-7, '1e-7'],
    ['a"\\\n\u0001😀', JSON.stringify('a"\\\n\u0001😀')],
    [null, 'null'],
    [true, 'true'],
    [[1, null, new Real(2)], '[1,null,2.0]'],
    [{ b: 1, a: [new Real(0.5)] }, '{"b":1,"a":[0.5]}'],
  ])('%p is written as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
    expect(stringifyJsonSlowForTests(value)).toBe(text);
  });

  test('objects with toJson are written through it, at any depth', () => {
    const record = { toJson: () => ({ x: new Real(1), y: null }) };
    expect(stringifyJson({ list: [record, null], one: record })).toBe(
      '{"list":[{"x":1.0,"y":null},null],"one":{"x":1.0,"y":null}}',
    );
  });

  test('undefined fields are left out and undefined elements become null', () => {
    expect(stringifyJson({ a: undefined, b: [undefined] })).toBe('{"b":[null]}');
  });

  test('a text that starts like an internal mark is written as the text it is', () => {
    const value = { s: '\u0000weird', r: new Real(2) };
    const text = stringifyJson(value);
    expect(text).toBe(`{"s":${JSON.stringify('\u0000weird')},"r":2.0}`);
    expect(parseJson(text)).toEqual(value);
  });

  test.each([[NaN], [Infinity], [-Infinity], [new Real(NaN)], [{ a: [Infinity] }]])(
    '%p is refused with a RangeError',
    (value) => {
      expect(() => stringifyJson(value)).toThrow(RangeError);
    },
  );

  test.each([[undefined], [() => 1], [Symbol('s')], [{ a: BigInt(1) }]])(
    '%p is refused with a TypeError',
    (value) => {
      expect(() => stringifyJson(value)).toThrow(TypeError);
    },
  );

  test('a cycle is refused with a TypeError', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
  });

  test.each([['{"a":3,"b":3.0,"c":[0.5,-0.0,1e+21,null],"d":{"e":"x\\u0000"}}'], ['[1,2.0,"3",[],{}]']])(
    'decode then encode gives the same value back: %s',
    (text) => {
      const value = parseJson(text);
      expect(parseJson(stringifyJson(value))).toEqual(value);
    },
  );
});
