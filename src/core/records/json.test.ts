/*
 * Checks the JSON codec in both directions, first with tables of fixed cases, then with generated
 * values and texts, 3000 runs per property. The expected results don't come from the codec:
 * `writtenByHand` builds the text a value should be written as, `asDecoded` tells what that text
 * should decode to, and the `Written` generators make each text together with its value. The
 * closing property holds `parseJson` against `parseJsonText`, for key order as well as values.
 * Numbers are the recurring concern: 3 and 3.0 must stay apart, and a number out of range must
 * keep its text.
 */
import fc from 'fast-check';

import { FormatException } from '../errors';
import { keyOrder, orderedObject, parseJson, parseJsonText, stringifyJson, type JsonObject } from './json';
import { OutOfRangeNumber, Real } from './num';

describe('parseJson', () => {
  // The form of the text matters as well as the value. A fraction or exponent gives a `Real` when
  // the value is whole, so 1e3 is Real(1000), but 1E-2 is the plain number 0.01, which can't be
  // confused with an integer. The integer -0 loses its sign, and 1e-400 underflows to zero without
  // being out of range.
  test.each([
    ['3', 3],
    ['-0', 0],
    ['3.0', new Real(3)],
    ['-2.0', new Real(-2)],
    ['3.5', 3.5],
    ['1e3', new Real(1000)],
    ['1E-2', 0.01],
    ['2.5e+2', new Real(250)],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['123456789012345', 123456789012345],
    ['-123456789012345', -123456789012345],
    ['1e-400', new Real(0)],
    ['1e308', new Real(1e308)],
  ])('number %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // For integers the limit is 2^53 - 1: from 2^53 on, neighbours share a double, so
  // 9007199254740993 would turn into 9007199254740992. Reals may be rounded and go out of range
  // only where the double would be infinite, so 1e308 is held and 1.5e309 is not.
  test.each([
    ['9007199254740992'],
    ['9007199254740993'],
    ['-9007199254740993'],
    ['12345678901234567890'],
    [`1${'0'.repeat(400)}`],
    ['1e400'],
    ['-1e400'],
    ['1.5e309'],
    [`${'9'.repeat(400)}.5`],
  ])('a number no JS number holds exactly stays its text: %s', (text) => {
    const value = parseJson(`{"n":[${text}]}`);
    expect(value).toEqual({ n: [new OutOfRangeNumber(text)] });
    expect(stringifyJson(value)).toBe(`{"n":[${text}]}`);
  });

  test('integers and reals come out as their own kinds', () => {
    const value = parseJson('{"a":3,"b":3.0,"c":[1,1.0]}') as { a: unknown; b: unknown; c: unknown[] };
    expect(value.a).toBe(3);
    expect(value.b).toBeInstanceOf(Real);
    expect(value.c[0]).toBe(1);
    expect(value.c[1]).toBeInstanceOf(Real);
  });

  // The texts mix forms that a shortcut could misread: 3.0 inside a string, spaces before a colon
  // or comma, trailing zeros as in 120.00, an escape within a key, and integers of 13 to 17 digits
  // on both sides of the exact limit.
  test.each([
    ['{"a":3.0,"b":"x","c":3.0}'],
    ['{"a":120.00,"b":1,"c":3.0e0,"d":-0,"e":-0.0,"f":0.0,"g":7}'],
    ['{"a":true,"b":false,"c":null,"d":"\\"3.0\\"","e":35.0}'],
    ['{"a":"x" ,"b" :3.0, "c": 3.0 ,"d":[3.0,3],"e":{"f":3.0},"g":{}}'],
    ['{"a":9007199254740993,"b":1e400,"c":12345678901234567,"d":20.25,"e":20.250,"f":1766300000000}'],
    ['{"k\\u0041":3.0,"b":"\\\\","c":3,"d":"\\u00e9x","e":3.0}'],
  ])('every form of member decodes as the parser alone reads it: %s', (text) => {
    // `toEqual` ignores the order of object keys, so both sides are first turned into lists of
    // pairs.
    expect(withKeyOrder(parseJson(text))).toEqual(withKeyOrder(parseJsonText(text)));
  });

  test('strings, escapes and nesting decode as JSON.parse does', () => {
    const text =
      ' { "s" : "a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00" , "e":[],"o":{},"n":null,"t":true,"f":false,' +
      '"k\\u0041":"é😀","dup":1,"dup":2} ';
    // `JSON.parse` can serve as the reference because the text holds no reals, which it would not
    // tell from integers. Of the two `dup` members the last value, 2, must win.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test('"__proto__" is an own key and never the prototype', () => {
    // A plain assignment to this key would replace the object's prototype instead of adding a
    // member. The checks cover the result's prototype, its own keys and the shared
    // `Object.prototype`.
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A plain object lists integer-like keys first and ascending, so `Object.keys` would give 2, 10,
  // b, x for the first row. In the second row the repeated "2" keeps its first place but takes the
  // last value, 4.
  test.each([
    ['{"b":1,"10":2,"2":3,"x":4}', ['b', '10', '2', 'x'], '{"b":1,"10":2,"2":3,"x":4}'],
    ['{"2":1,"1":2,"b":3,"2":4}', ['2', '1', 'b'], '{"2":4,"1":2,"b":3}'],
    ['{"b":1,"a":2}', ['b', 'a'], '{"b":1,"a":2}'],
  ])('the keys of %s keep the order of the text', (text, keys, written) => {
    const value = parseJson(text) as JsonObject;
    expect(keyOrder(value)).toEqual(keys);
    expect(stringifyJson(value)).toBe(written);
  });

  // Besides cut-off and misplaced tokens, the rows hold forms that JavaScript accepts and JSON
  // doesn't, such as .5, +1 and single quotes. The last row is balanced, but its 5000 levels must
  // also end in a `FormatException` and not in a stack overflow's RangeError.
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
  // Plain numbers and reals are written differently so that each reads back as its own kind. A
  // plain 1e21 gets all its digits, since 1e+21 would decode as a `Real`; likewise only `Real`
  // keeps the sign of -0.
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
  });

  test('an object keeps the order of its text or of its entries, keys set later after it', () => {
    const parsed = parseJson('{"z":{"9":null,"1":[]},"3":1.0}') as JsonObject;
    expect(stringifyJson(parsed)).toBe('{"z":{"9":null,"1":[]},"3":1.0}');
    // The order remembered from the text must follow later changes: the deleted key disappears and
    // the new one goes to the end.
    parsed.late = 'x';
    delete parsed.z;
    expect(keyOrder(parsed)).toEqual(['3', 'late']);
    expect(stringifyJson(parsed)).toBe('{"3":1.0,"late":"x"}');
    // Entries are passed as pairs because an object literal would already have moved "2" and "10"
    // ahead of "b".
    const built = orderedObject([
      ['b', 1],
      ['10', new Real(2)],
      ['2', { toJson: () => ({ k: 'v' }) } as never],
    ]);
    expect(stringifyJson({ list: [built] })).toBe('{"list":[{"b":1,"10":2.0,"2":{"k":"v"}}]}');
  });

  test('objects with toJson are written through it, at any depth', () => {
    // The same object is used in two places, so the writer must not take a repeated reference for
    // a cycle.
    const record = { toJson: () => ({ x: new Real(1), y: null }) };
    expect(stringifyJson({ list: [record, null], one: record })).toBe(
      '{"list":[{"x":1.0,"y":null},null],"one":{"x":1.0,"y":null}}',
    );
  });

  test('only own keys are written, whatever the prototypes hold', () => {
    const base = { inherited: new Real(1) };
    const derived = Object.assign(Object.create(base) as Record<string, unknown>, { own: new Real(2) });
    // Without a prototype this object has no `hasOwnProperty` method, so a writer that calls it on
    // the value would throw.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.polluted = new Real(9);
    try {
      expect(stringifyJson({ plain: { b: new Real(3) }, derived, bare, after: new Real(4) })).toBe(
        '{"plain":{"b":3.0},"derived":{"own":2.0},"bare":{"a":1},"after":4.0}',
      );
    } finally {
      // `Object.prototype` is shared by the tests that follow, so the key has to go even when the
      // expectation fails.
      delete prototype.polluted;
    }
  });

  test('undefined fields are left out and undefined elements become null', () => {
    // Leaving out an element would shift those after it, which is why a list gets null where an
    // object simply drops the member.
    expect(stringifyJson({ a: undefined, b: [undefined] })).toBe('{"b":[null]}');
  });

  // Each row puts quotes, backslashes, U+0000 or empty strings beside a `Real`, which needs a text
  // that `JSON.stringify` would not give. A writer that marks such numbers and replaces the marks
  // afterwards could hit the strings instead.
  test.each([
    [{ s: 'say "\u0000hi" ok', r: new Real(1) }],
    [{ '\u0000k': '\u0000v', r: new Real(1) }],
    [{ s: '\\"\u0000x"', big: 1e21, r: [new Real(2), '"\u0000', new Real(-0)] }],
    [{ 'a"\u0000': { '"': '\\', r: new Real(3) }, z: '\ud800\u0000"' }],
    [{ '': '', e: ['', new Real(1), '""', '\\', '', new Real(2)], '"': '\\"' }],
    [{ a: [''], b: new Real(1), c: [[''], '[""]', ['']], d: '"[""]', e: [new Real(2)], f: 1e21 }],
  ])('no text can change what is written around it: %j', (value) => {
    const text = stringifyJson(value);
    expect(text).toBe(writtenByHand(value));
    expect(parseJson(text)).toEqual(asDecoded(value));
  });

  // `JSON.stringify` would quietly write null for NaN and the infinities. Here they must fail,
  // also inside a `Real` or a list.
  test.each([[NaN], [Infinity], [-Infinity], [new Real(NaN)], [{ a: [Infinity] }]])(
    '%p is refused with a RangeError',
    (value) => {
      expect(() => stringifyJson(value)).toThrow(RangeError);
    },
  );

  // At the top level undefined has no text at all, unlike an undefined member or element, so it is
  // an error here.
  test.each([[undefined], [() => 1], [Symbol('s')], [{ a: BigInt(1) }]])(
    '%p is refused with a TypeError',
    (value) => {
      expect(() => stringifyJson(value)).toThrow(TypeError);
    },
  );

  // Recursion that misses the cycle would end in a RangeError from the full stack, which this test
  // would not accept.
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

/** An independent writer to hold the codec against: every piece written one by one. */
function writtenByHand(value: unknown): string {
  // Has to come before the object case at the end, since a `Real` is itself an object and would be
  // written as its fields.
  if (value instanceof Real) {
    // `String(-0)` is "0", so the sign needs its own case.
    if (Object.is(value.value, -0)) return '-0.0';
    const text = String(value.value);
    // A point or an exponent marks a real: 3 becomes 3.0, while 0.5 and 1e+21 already show it.
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  if (typeof value === 'number') {
    // `String(1e21)` gives 1e+21, the text of a real, whereas `BigInt` writes out all 22 digits.
    // It also turns -0 into 0.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(writtenByHand).join(',')}]`;
  // `Object.entries` lists integer-like keys first, which is the order expected for plain objects
  // that carry no other. A `toJson` method is not followed, so values passed in must not depend on
  // one.
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${writtenByHand(v)}`).join(',')}}`;
}

/** What decoding gives back for a value: an integer beyond 2^53 - 1 only as its text. */
function asDecoded(value: unknown): unknown {
  // 2^53 is written as 9007199254740992, one past the limit, so it comes back as text and not as a
  // number.
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value))
    return new OutOfRangeNumber(BigInt(value).toString());
  if (Array.isArray(value)) return value.map(asDecoded);
  // A `Real` must be returned as it is; rebuilding it from its entries would give a plain object
  // of another class.
  if (value === null || typeof value !== 'object' || value instanceof Real) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asDecoded(v)]));
}

// Texts that a marker or a text replace would trip over: control characters, U+0000 beside quotes
// and backslashes, lone surrogates, and texts shaped like numbers or lists.
const trickyText = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({
    unit: fc.constantFrom('\u0000', '"', '\\', '\u001f', '\n', '\ud800', '\udfff', 'a', ':', '3.0', '[', ']'),
  }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);
/**
 * Whole doubles are wrapped, because a plain 1e300 would decode as an `OutOfRangeNumber`. Plain
 * integers past the limit therefore come only from the constants 1e21, -1e300 and 2^53.
 */
const numberValue = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Number.isInteger(d) ? new Real(d) : d)),
  fc.integer().map((i) => new Real(i)),
  fc.constantFrom(1e21, -1e300, 2 ** 53, new Real(1e21), new Real(-0)),
);
/**
 * `tie` lets a value contain further values, and `depthSize` keeps the nesting small. The keys
 * "10", "2" and "0" are ones that a plain object reorders, while "01" keeps its place. `__proto__`
 * is filtered out here and appears in `writtenKey` instead.
 */
const jsonTree = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    trickyText,
    numberValue,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.constantFrom([''], [[''], ''], ['[""]']),
    fc.dictionary(
      fc.oneof(trickyText, fc.constantFrom('10', '2', '0', '01')).filter((k) => k !== '__proto__'),
      tie('value'),
      { maxKeys: 4 },
    ),
  ),
})).value;

test('any value is written as the hand writer writes it, and decodes back to itself', () => {
  fc.assert(
    fc.property(jsonTree, (value) => {
      const text = stringifyJson(value);
      expect(text).toBe(writtenByHand(value));
      const decoded = parseJson(text);
      expect(decoded).toEqual(asDecoded(value));
      // Written again, it is the same text: keys like "10" keep their place.
      expect(stringifyJson(decoded)).toBe(text);
    }),
    { numRuns: 3000 },
  );
});

/*
 * Texts as any writer may send them: space around tokens, characters written as \u escapes, numbers
 * in every form, keys written twice (the last value counts, at the first place) and keys that a
 * plain object lists first. Each comes with the value it must decode to.
 */
type Written = { text: string; value: unknown };

/**
 * Half of the choices are empty, so compact texts are generated as well as spaced ones.
 */
const space = fc.constantFrom('', '', '', ' ', '\n\t', '\r\n  ');

function escapedString(value: string, escapeAll: boolean[]): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    const c = value[i] as string;
    if (escapeAll[i % escapeAll.length] === true || c === '"' || c === '\\' || code < 0x20)
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return `${out}"`;
}

/**
 * The same characters are joined for the value and escaped for the text. U+2028 often stays raw,
 * which JSON allows inside a string.
 */
const writtenString: fc.Arbitrary<Written> = fc
  .tuple(
    fc.array(
      fc.oneof(
        fc.string({ maxLength: 1, minLength: 1 }),
        fc.constantFrom('"', '\\', '\u0000', '\u2028', 'é', '😀'),
      ),
      { maxLength: 6 },
    ),
    fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
  )
  .map(([chars, escapeAll]) => ({ text: escapedString(chars.join(''), escapeAll), value: chars.join('') }));

/**
 * Whole doubles are filtered out because their plain text could be that of an integer or of a
 * real, and the expected value would differ. 1234567890123456 and 9007199254740993 both have 16
 * digits but only the first is held, so counting digits can't decide.
 */
const writtenNumber: fc.Arbitrary<Written> = fc.oneof(
  fc.integer().map((n) => ({ text: String(n), value: n })),
  fc.integer().map((n) => ({ text: `${n}.0`, value: new Real(n) })),
  fc.integer({ min: -99, max: 99 }).map((n) => ({ text: `${n}e2`, value: new Real(n * 100) })),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((d) => !Number.isInteger(d))
    .map((d) => ({ text: String(d), value: d })),
  fc.constantFrom<Written>(
    { text: '-0', value: 0 },
    { text: '-0.0', value: new Real(-0) },
    { text: '9007199254740993', value: new OutOfRangeNumber('9007199254740993') },
    { text: '1e400', value: new OutOfRangeNumber('1e400') },
    { text: '1234567890123456', value: 1234567890123456 },
  ),
);

/**
 * The short list of keys makes repeats within one object likely. "1x" begins like an integer key
 * but is not reordered.
 */
const writtenKey = fc.oneof(
  fc.constantFrom('a', 'b', 'city', '__proto__', '', 'a"b', '\\'),
  fc.constantFrom('10', '2', '1x'),
);

/**
 * Each branch builds text and value side by side, so the expected value never passes through a
 * parser. `inner` is used only for empty lists and objects, to cover a gap between the two
 * brackets.
 */
const writtenTree = fc.letrec<{ value: Written }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    writtenString,
    writtenNumber,
    fc.constantFrom<Written>(
      { text: 'true', value: true },
      { text: 'false', value: false },
      { text: 'null', value: null },
    ),
    fc
      .tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 4 }), space)
      .map(([elements, inner]) => ({
        text:
          elements.length === 0 ? `[${inner}]` : `[${elements.map(([a, v, b]) => a + v.text + b).join(',')}]`,
        value: elements.map(([, v]) => v.value),
      })),
    fc
      .tuple(fc.array(fc.tuple(writtenKey, space, tie('value')), { maxLength: 4 }), space)
      .map(([entries, inner]) => {
        const value: Record<string, unknown> = {};
        // Assigning `__proto__` would change the prototype, so each key is defined as an own
        // property. Defining a key again replaces the value and leaves the key at its first place.
        for (const [key, , v] of entries)
          Object.defineProperty(value, key, {
            value: v.value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        // Built from `entries` and not from `value`, so a repeated key really is written twice.
        const members = entries.map(([key, s, v]) => `${s}${JSON.stringify(key)}${s}:${s}${v.text}${s}`);
        return { text: `{${members.length === 0 ? inner : members.join(',')}}`, value };
      }),
  ),
})).value;

test('any text decodes to the value it was written from, however it is written', () => {
  fc.assert(
    fc.property(writtenTree, space, ({ text, value }, around) => {
      // Key order is not compared here, because `toEqual` ignores it; the next property does that.
      expect(parseJson(`${around}${text}${around}`)).toEqual(value);
    }),
    { numRuns: 3000 },
  );
});

/** The value with every object's keys as `keyOrder` gives them, so that order is compared too. */
function withKeyOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withKeyOrder);
  // The two number classes are objects as well, but must stay whole so that they are compared by
  // class and content.
  if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof Real ||
    value instanceof OutOfRangeNumber
  )
    return value;
  // Pairs in a list are compared by position: {"b":1,"a":2} becomes [["b",1],["a",2]], which
  // differs from the same members the other way round.
  return keyOrder(value).map((key) => [key, withKeyOrder((value as Record<string, unknown>)[key])]);
}

// Two sources are needed: `writtenTree` brings spaces, escapes and repeated keys, and
// `stringifyJson` brings the codec's own compact output. An error common to both parsers would
// pass here, and is left to the property above, which knows the expected values.
test('the fast road decodes every text as the parser alone does', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        writtenTree.map(({ text }) => text),
        jsonTree.map(stringifyJson),
      ),
      space,
      (text, around) => {
        const spaced = `${around}${text}${around}`;
        expect(withKeyOrder(parseJson(spaced))).toEqual(withKeyOrder(parseJsonText(spaced)));
      },
    ),
    { numRuns: 3000 },
  );
});
