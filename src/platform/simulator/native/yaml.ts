/*
 * The configuration text is YAML of the Clash kind. A configuration as the backend writes it is
 * plain block YAML (mappings and sequences by indentation, one scalar per line), which is read
 * here line by line: the general parser takes seconds for a catalogue of thousands of proxies.
 * Anything outside that plain form (flow collections, comments, anchors, tags, multi-line or
 * escaped scalars, reals, duplicate keys ...) goes to the general parser, so both roads give
 * the same value or the same failure.
 */
import type * as Yaml from 'yaml';

export function parseYaml(text: string): unknown {
  const plain = readPlainBlockYaml(text);
  return plain === undefined ? generalParser().parse(text) : plain;
}

/** Gives way to other work (the page's next task) and resumes after it. */
export type Pause = () => Promise<void>;

/**
 * The same value as `parseYaml`, read a piece at a time: when a piece has taken `sliceMs`, the
 * reading pauses before the next entry at the top or the next item of a list under it.
 */
export async function parseYamlInSlices(text: string, pause: Pause, sliceMs = 8): Promise<unknown> {
  const steps = plainBlockSteps(text);
  let started = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value === undefined ? generalParser().parse(text) : step.value;
    if (performance.now() - started >= sliceMs) {
      await pause();
      started = performance.now();
    }
  }
}

/** The general parser, loaded on its first use: a configuration in the plain form never needs it. */
function generalParser(): typeof Yaml {
  return require('yaml') as typeof Yaml;
}

/** Thrown inside the line reader when the text leaves the plain form. */
class NotPlain extends Error {}

function bail(): never {
  throw new NotPlain();
}

/** Characters that make a text anything but plain block YAML for this reader. */
// eslint-disable-next-line no-control-regex
const oddCharacters = /[\u0000-\u0009\u000b-\u001f\u007f\u0085\u00a0\u2028\u2029\ufeff]/;
/** A scalar that the core schema reads as a string only when it starts like this. */
const plainStart = /^[A-Za-z_/\u0080-\uffff]/;
const nullWords = new Set(['~', 'null', 'Null', 'NULL']);
const boolWords = new Map([
  ['true', true],
  ['True', true],
  ['TRUE', true],
  ['false', false],
  ['False', false],
  ['FALSE', false],
]);
const decimalInteger = /^[-+]?[0-9]+$/;
/** A word of letters, digits, "_" and "-" that starts with a digit or a dash (a secret may). */
const digitWord = /^[-0-9][A-Za-z0-9_][A-Za-z0-9_-]*$/;
/** What the core schema reads as a number among such words: left to the general parser. */
const coreNumber = /^(?:[-+]?[0-9]+(?:[eE][-+]?[0-9]+)?|0x[0-9a-fA-F]+|0o[0-7]+)$/;

/** The value of plain block YAML, or undefined when the text is not of that form. */
export function readPlainBlockYaml(text: string): unknown {
  const steps = plainBlockSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The reading of plain block YAML, a step at a time; its value is undefined when the text is not of that form. */
function* plainBlockSteps(text: string): Generator<void, unknown> {
  if (oddCharacters.test(text)) return undefined;
  try {
    const lines = new Lines(text);
    if (lines.count === 0 || lines.indent(0) !== 0) return undefined;
    const reader = new BlockReader(lines);
    const value = yield* reader.topMapping();
    return reader.at === lines.count ? value : undefined;
  } catch {
    // Out of the plain form (or nested past the stack): the general parser decides.
    return undefined;
  }
}

/** The lines that hold more than spaces: where each one's text starts (past its indent) and ends. */
class Lines {
  count = 0;
  private readonly starts: Int32Array;
  private readonly indents: Int32Array;
  private readonly ends: Int32Array;

  constructor(readonly source: string) {
    let capacity = 1;
    for (let at = source.indexOf('\n'); at >= 0; at = source.indexOf('\n', at + 1)) capacity++;
    this.starts = new Int32Array(capacity);
    this.indents = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
    let from = 0;
    while (from <= source.length) {
      let end = source.indexOf('\n', from);
      if (end < 0) end = source.length;
      let start = from;
      while (start < end && source.charCodeAt(start) === 0x20) start++;
      if (start < end) {
        if (source.charCodeAt(end - 1) === 0x20) bail();
        this.starts[this.count] = start;
        this.indents[this.count] = start - from;
        this.ends[this.count] = end;
        this.count++;
      }
      from = end + 1;
    }
  }

  indent(line: number): number {
    return this.indents[line]!;
  }

  /** The line's text past its indent, from `column` on. */
  text(line: number, column = 0): string {
    return this.source.slice(this.starts[line]! + column, this.ends[line]!);
  }

  isDash(line: number): boolean {
    const start = this.starts[line]!;
    return (
      this.source.charCodeAt(start) === 0x2d &&
      (start + 1 === this.ends[line]! || this.source.charCodeAt(start + 1) === 0x20)
    );
  }
}

class BlockReader {
  at = 0;

  constructor(private readonly lines: Lines) {}

  /** A block mapping whose keys sit at `indent`; its first key is on line `at`, from `column`. */
  mapping(indent: number, column: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    let first = true;
    const lines = this.lines;
    while (this.at < lines.count) {
      if (!first && lines.indent(this.at) < indent) break;
      const key = this.entry(out, indent, first ? column : 0, first);
      first = false;
      if (key !== null) out[key] = this.nested(indent);
    }
    return out;
  }

  /** The mapping at the top, a step after each of its entries and after each item of a list under one. */
  *topMapping(): Generator<void, Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    let first = true;
    const lines = this.lines;
    while (this.at < lines.count) {
      const key = this.entry(out, 0, 0, first);
      first = false;
      if (key !== null) out[key] = yield* this.nestedSteps(0);
      yield;
    }
    return out;
  }

  /**
   * One "key: value" line of a mapping at `indent`, read from `column`: a scalar value is stored,
   * and null given; for a value on the lines below, the key is given for the caller to read it.
   */
  private entry(out: Record<string, unknown>, indent: number, column: number, first: boolean): string | null {
    const lines = this.lines;
    if (!first && lines.indent(this.at) > indent) bail();
    const text = lines.text(this.at, column);
    const colon = keyEnd(text);
    if (colon < 0) bail();
    const key = text.slice(0, colon);
    if (!plainStart.test(key) || key.endsWith(' ') || typeof scalar(key) !== 'string') bail();
    if (key === '__proto__') bail();
    if (Object.prototype.hasOwnProperty.call(out, key)) bail();
    const rest = text.slice(colon + 1);
    this.at++;
    if (rest.length === 0) return key;
    if (rest.charCodeAt(0) !== 0x20) bail();
    out[key] = this.scalarOrEmpty(rest.slice(1));
    if (this.at < lines.count && lines.indent(this.at) > indent) bail();
    return null;
  }

  /** A block sequence whose dashes sit at `indent`. */
  sequence(indent: number): unknown[] {
    const out: unknown[] = [];
    while (this.item(out, indent));
    return out;
  }

  /** The same, a step after each item. */
  private *sequenceSteps(indent: number): Generator<void, unknown[]> {
    const out: unknown[] = [];
    while (this.item(out, indent)) yield;
    return out;
  }

  /** The next item of a block sequence at `indent` added to `out`; false past its end. */
  private item(out: unknown[], indent: number): boolean {
    const lines = this.lines;
    if (this.at >= lines.count) return false;
    const lineIndent = lines.indent(this.at);
    if (lineIndent < indent) return false;
    if (lineIndent > indent || !lines.isDash(this.at)) bail();
    const rest = lines.text(this.at, 2);
    if (rest.length === 0) {
      this.at++;
      out.push(this.nested(indent));
      return true;
    }
    if (rest.charCodeAt(0) === 0x20) bail();
    if (keyEnd(rest) >= 0) {
      out.push(this.mapping(indent + 2, 2));
    } else {
      this.at++;
      out.push(this.scalarOrEmpty(rest));
      if (this.at < lines.count && lines.indent(this.at) > indent) bail();
    }
    return true;
  }

  /** The block value below a key or a dash at `parentIndent`: deeper lines, or null. */
  private nested(parentIndent: number): unknown {
    const indent = this.nestedIndent(parentIndent);
    if (indent < 0) return null;
    if (this.lines.isDash(this.at)) return this.sequence(indent);
    return this.mapping(indent, 0);
  }

  /** The same, a step after each item when it is a sequence. */
  private *nestedSteps(parentIndent: number): Generator<void, unknown> {
    const indent = this.nestedIndent(parentIndent);
    if (indent < 0) return null;
    if (this.lines.isDash(this.at)) return yield* this.sequenceSteps(indent);
    return this.mapping(indent, 0);
  }

  /** The indent of the block value below a key or dash at `parentIndent`; -1 when there is none (null). */
  private nestedIndent(parentIndent: number): number {
    const lines = this.lines;
    if (this.at >= lines.count) return -1;
    const indent = lines.indent(this.at);
    if (indent <= parentIndent) {
      // A sequence may sit at its key's own indent; leave that to the general parser.
      if (indent === parentIndent && lines.isDash(this.at)) bail();
      return -1;
    }
    return indent;
  }

  private scalarOrEmpty(text: string): unknown {
    if (text === '[]') return [];
    if (text === '{}') return {};
    return scalar(text);
  }
}

/** Where a "key:" ends (the colon), or -1 when the line holds no key. */
function keyEnd(text: string): number {
  const spaced = text.indexOf(': ');
  if (spaced >= 0) return spaced;
  return text.charCodeAt(text.length - 1) === 0x3a ? text.length - 1 : -1;
}

function scalar(text: string): unknown {
  const c = text.charCodeAt(0);
  if (c === 0x27) return singleQuoted(text);
  if (c === 0x22) return doubleQuoted(text);
  if (nullWords.has(text)) return null;
  const bool = boolWords.get(text);
  if (bool !== undefined) return bool;
  if (decimalInteger.test(text)) return parseInt(text, 10);
  if (digitWord.test(text)) {
    if (coreNumber.test(text)) bail();
    return text;
  }
  if (!plainStart.test(text)) bail();
  return plainScalar(text);
}

/** A one-line plain scalar; colons before a space and " #" belong to other forms. */
function plainScalar(text: string): string {
  if (text.includes(': ') || text.includes(' #') || text.endsWith(':')) bail();
  return text;
}

function singleQuoted(text: string): string {
  if (text.length < 2 || text.charCodeAt(text.length - 1) !== 0x27) bail();
  const body = text.slice(1, -1);
  // Inside, a quote is only ever written doubled.
  if (body.replaceAll("''", '').includes("'")) bail();
  return body.replaceAll("''", "'");
}

function doubleQuoted(text: string): string {
  if (text.length < 2 || text.charCodeAt(text.length - 1) !== 0x22) bail();
  const body = text.slice(1, -1);
  if (body.includes('"') || body.includes('\\')) bail();
  return body;
}
