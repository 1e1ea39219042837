/*
 * The line reader for plain block YAML must agree with the general parser on every text it takes,
 * and leave every other text (including every malformed one) to it.
 */
import fc from 'fast-check';
import { parse } from 'yaml';

import { parseYaml, parseYamlInSlices, readPlainBlockYaml } from './yaml';

/**
 * Turns a throw of the general parser into a value, so that success and failure can both be
 * compared with `toEqual`. The property below relies on this: a text the reader takes but the
 * parser rejects gives `{ error: true }` against `{ value: ... }` and fails there.
 */
function general(text: string): { value: unknown } | { error: true } {
  try {
    return { value: parse(text) };
  } catch {
    return { error: true };
  }
}

/**
 * Several scalars sit close to another type: `3kXq-_9z` starts with a digit yet is a text, `-5` is
 * a number, and `~` and the bare `none:` are both null. The closing line break matters too,
 * because a later case appends `z: 1.5` as a new entry.
 */
const backendStyle = `mixed-port: 7890
mode: rule
proxies:
  - name: US-NewYork-1
    type: ss
    server: us1.example.net
    port: 8388
    password: c2VjcmV0+/=x
    plugin-opts: 3kXq-_9z
    udp: false
  - name: 'it''s'
    type: "vmess"
proxy-groups:
  - name: 🚀NodeSelect
    type: select
    url: http://example.net/generate_204
    proxies:
      - US-NewYork-1
      - -5
      - ~
  - name: empty
    proxies: []
    extra: {}
    none:
rules:
  - GEOIP,LAN,DIRECT
  - MATCH,🐟AllOthers
`;

test('a configuration as the backend writes it is read line by line, to the same value', () => {
  expect(readPlainBlockYaml(backendStyle)).toEqual(parse(backendStyle));
  // `undefined` is how the reader declines a text, so this pins that the text was really taken.
  expect(readPlainBlockYaml(backendStyle)).not.toBeUndefined();
});

test.each([
  ['a flow collection', 'a: [x, y]\n'],
  ['a comment', '# c\na: 1\n'],
  ['a comment after a value', 'a: x # c\n'],
  ['an anchor and an alias', 'a: &x 1\nb: *x\n'],
  ['a tag', 'a: !!str 1\n'],
  ['a real', 'a: 1.0\n'],
  ['a hex integer', 'a: 0x1f\n'],
  ['an exponent without a fraction', 'a: 1e5\n'],
  ['a duplicate key', 'a: 1\na: 2\n'],
  ['a merge key', 'a:\n  x: 1\nb:\n  <<: *a\n'],
  ['a multi-line scalar', 'a: x\n  y\n'],
  ['a sequence at its key’s indent', 'a:\n- x\n'],
  ['a tab', 'a:\t1\n'],
  ['a carriage return', 'a: 1\r\nb: 2\r\n'],
  ['a trailing space', 'a: 1 \n'],
  ['a key that is a word', 'true: 1\n'],
  ['a quoted key', '"a": 1\n'],
  ['a nested compact mapping', 'a: b: c\n'],
  ['a document marker', '---\na: 1\n'],
  ['bad indentation', 'a:\n    x: 1\n  y: 2\n'],
  ['an escape', 'a: "x\\ty"\n'],
  ['a top-level sequence', '- a\n'],
  ['an unclosed quote', "a: 'x\n"],
  ['__proto__ as a key', '__proto__: 1\n'],
  ['nothing', ''],
])('%s is left to the general parser', (_name, text) => {
  expect(readPlainBlockYaml(text)).toBeUndefined();
  // The rows mix valid and malformed YAML, so the expected outcome comes from the general parser:
  // `a: 1.0` must give the same value, while an unclosed quote must throw from `parseYaml` as
  // well.
  const result = general(text);
  if ('error' in result) expect(() => parseYaml(text)).toThrow();
  else expect(parseYaml(text)).toEqual(result.value);
});

/**
 * Leaves are source text, not values: `'12'` is written bare and read back as a number. A mapping
 * is a list of pairs, so a repeated key survives into the text.
 */
type Tree = string | { map: [string, Tree][] } | { seq: Tree[] };

/** Block YAML of a tree whose leaves are scalar texts written as they stand. */
function render(tree: Tree, indent: number, lines: string[], lead = ''): void {
  const pad = ' '.repeat(indent);
  if (typeof tree === 'string') {
    lines.push(`${lead}${tree}`);
    return;
  }
  const entries = 'map' in tree ? tree.map : tree.seq.map((item): [string, Tree] => ['-', item]);
  entries.forEach(([key, value], i) => {
    // `lead` replaces the padding for the first entry only. A mapping in a sequence at indent 2 is
    // rendered at indent 4 with lead `  - `, giving `  - name: x` and then `    type: y`, so its
    // keys line up.
    const head = i === 0 && lead !== '' ? lead : pad;
    const dash = 'seq' in tree;
    if (typeof value === 'string') lines.push(`${head}${dash ? '-' : `${key}:`} ${value}`);
    else if (dash && 'map' in value && value.map.length > 0) render(value, indent + 2, lines, `${head}- `);
    else {
      // A nested sequence, or a mapping under a key, starts on the next line, two columns deeper;
      // only a mapping inside a sequence shares the line of its dash.
      lines.push(`${head}${dash ? '-' : `${key}:`}`);
      render(value, indent + 2, lines);
    }
  });
}

test('any text the reader takes reads the same through the general parser', () => {
  // Mostly texts the reader takes, now and then one that it must leave alone.
  const scalar = fc.oneof(
    {
      weight: 12,
      arbitrary: fc.constantFrom(
        ...['x', 'a b', 'http://h/p', 'a#b', 'a:b', 'GEOIP,LAN,DIRECT', 'é✓', '🚀x', '_y', '/p'],
        ...['12', '-3', '+4', '007', 'true', 'False', 'null', '~', '[]', '{}', "'q''s'", "'a: b'", '"dq"'],
        ...['3kX_9-q', '-aB3', '0x1g', '1e5x', '9-9', '1e5', '1E-5', '0x1F', '0o17', '-0x1f'],
      ),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '1.5',
        '.inf',
        '0o7',
        '"a #b"',
        'x:',
        'a: b',
        '- y',
        'a #c',
        '&a x',
        '*a',
        '!t x',
      ),
    },
  );
  const key = fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom('name', 'type', 'proxies', 'a b', 'x', 'é', 'k:x') },
    { weight: 1, arbitrary: fc.constantFrom('null', 'k:', '1', '-k', '"q"') },
  );
  // The scalar branch comes first because fast-check leans towards the first choice as depth
  // grows, and cross-shrinking falls back to it, so failing trees become small.
  const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.record({ map: fc.array(fc.tuple(key, tie('tree')), { minLength: 1, maxLength: 4 }) }),
      fc.record({ seq: fc.array(tie('tree'), { minLength: 1, maxLength: 4 }) }),
    ),
  }));
  const doc = fc.array(fc.tuple(key, tree), { minLength: 1, maxLength: 5 }).map((entries) => {
    const lines: string[] = [];
    render({ map: entries }, 0, lines);
    return lines.join('\n') + '\n';
  });
  let taken = 0;
  fc.assert(
    fc.property(doc, (text) => {
      const read = readPlainBlockYaml(text);
      // A declined text passes without a check, which is why `taken` is counted: over 250 of 3000
      // runs is more than one in twelve.
      if (read === undefined) return;
      taken++;
      expect(general(text)).toEqual({ value: read });
    }),
    { numRuns: 3000 },
  );
  // The property says something only when the reader takes a fair share of the texts.
  expect(taken).toBeGreaterThan(250);
});

describe('read in slices', () => {
  // In the last row the real number stands on the final line, so the reader declines only after
  // going through everything before it.
  test.each([
    ['a configuration as the backend writes it', backendStyle],
    ['a text for the general parser', 'a: 1\nb: [x, y]\nc: &x 1\n'],
    ['a text out of the plain form late', `${backendStyle}z: 1.5\n`],
  ])('%s gives the same value as read at once, pausing between entries and items', async (_name, text) => {
    const pause = jest.fn(() => Promise.resolve());
    await expect(parseYamlInSlices(text, pause, 0)).resolves.toEqual(parseYaml(text));
    expect(pause).toHaveBeenCalled();
  });

  test('a text neither road reads fails the same way', async () => {
    const text = "a: 'x\n  b: [\n";
    expect(() => parseYaml(text)).toThrow();
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(parseYamlInSlices(text, () => Promise.resolve(), 0)).rejects.toThrow();
  });

  test('no pause within a slice', async () => {
    const pause = jest.fn(() => Promise.resolve());
    // The slice is long enough here for the whole text to fit in one, in contrast to the 0 used
    // above to force pauses.
    await parseYamlInSlices(backendStyle, pause, 60_000);
    expect(pause).not.toHaveBeenCalled();
  });
});
