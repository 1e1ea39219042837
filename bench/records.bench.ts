/*
 * Decode + encode of a home data through the records against native JSON.parse + JSON.stringify
 * of the same text, at 500, 2,000 and 8,000 locations (2 hosts each) with escaped and non-ASCII
 * text and whole-number reals. Cold: the first call in a fresh process, one process per sample;
 * warm: after a few calls, in one process. In V8 (Node) and, when its host binary is installed, in
 * Hermes, the engine the phone runs. Every figure is min / median / max over the samples; the
 * ratios are pair by pair (records sample i over native sample i), measured in this one run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { HomeData } from '../src/core/records/homeData';
import { parseJson, stringifyJson, type JsonObject } from '../src/core/records/json';
import type { Mode, Outcome } from './records/driver';
import { homeDataText } from './records/fixture';
import { formatSpread, median, ratios, verdict } from './lib/stats';

const sizes = [500, 2000, 8000];
// A fresh process per cold sample varies by a few milliseconds, so more of them keep the median steady.
const coldSamples = 15;
const warmSamples = 7;
const coldTarget = 3;
const warmTarget = 2;

const work = mkdtempSync(path.join(tmpdir(), 'records-bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

/**
 * The codec and its driver as one script, for a plain Node process. Class fields become plain
 * assignments in the constructor and type-only fields go, as the app's Babel preset (loose class
 * properties, TypeScript stripping) builds them.
 */
function bundle(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'records', 'driver.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** The same script with classes lowered to functions: the Hermes host binary has no classes. */
function forHermes(script: string): string {
  const plugins = [
    '@babel/plugin-transform-class-static-block',
    '@babel/plugin-transform-class-properties',
    '@babel/plugin-transform-classes',
  ].map((name) => [require.resolve(name), { loose: true }]);
  const out = transformSync(script, { babelrc: false, configFile: false, compact: false, plugins });
  if (!out?.code) throw new Error('the Hermes script did not build');
  return out.code;
}

function hermesBinaries(): { hermes: string; hermesc: string } | null {
  let dir: string;
  try {
    dir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  } catch {
    return null;
  }
  const bin = path.join(dir, process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin');
  const hermes = path.join(bin, 'hermes');
  const hermesc = path.join(bin, 'hermesc');
  return existsSync(hermes) && existsSync(hermesc) ? { hermes, hermesc } : null;
}

function runChild(command: string, args: string[]): Outcome {
  const child = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (child.status !== 0) throw new Error(`${command} failed: ${child.stderr || child.stdout}`);
  const line = child.stdout.trim().split('\n').pop()!;
  return JSON.parse(line) as Outcome;
}

type Engine = {
  name: string;
  /** One fresh process with the text, the mode and the sample counts. */
  run(size: number, mode: Mode, samples: number, reps: number): Outcome;
  note?: string;
};

function nodeEngine(script: string, textFiles: Map<number, string>): Engine {
  const file = path.join(work, 'node-driver.js');
  writeFileSync(
    file,
    `${script}\nconst text = require('fs').readFileSync(process.argv[2], 'utf8');\n` +
      `console.log(JSON.stringify(recordsBench.run(text, process.argv[3], +process.argv[4], +process.argv[5])));\n`,
  );
  return {
    name: 'V8',
    run: (size, mode, samples, reps) =>
      runChild(process.execPath, [file, textFiles.get(size)!, mode, String(samples), String(reps)]),
  };
}

function hermesEngine(
  script: string,
  texts: Map<number, string>,
  bins: { hermes: string; hermesc: string },
): Engine {
  const compiled = new Map<string, string>();
  // Compiled to bytecode ahead of time, as the phone's bundle is; the text is a literal in it.
  const bytecode = (size: number, mode: Mode, samples: number, reps: number): string => {
    const key = `${size}-${mode}-${samples}-${reps}`;
    const done = compiled.get(key);
    if (done) return done;
    const literal = JSON.stringify(texts.get(size)!)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
    const source = path.join(work, `hermes-${key}.js`);
    const out = path.join(work, `hermes-${key}.hbc`);
    writeFileSync(
      source,
      `${script}\nvar text = ${literal};\n` +
        `print(JSON.stringify(recordsBench.run(text, ${JSON.stringify(mode)}, ${samples}, ${reps})));\n`,
    );
    const c = spawnSync(bins.hermesc, ['-O', '-emit-binary', `-out=${out}`, source], { encoding: 'utf8' });
    if (c.status !== 0) throw new Error(`hermesc failed: ${c.stderr}`);
    compiled.set(key, out);
    return out;
  };
  const version = spawnSync(bins.hermes, ['-version'], { encoding: 'utf8' }).stdout;
  const release = /release version: (\S+)/.exec(version)?.[1] ?? 'unknown';
  return {
    name: 'Hermes',
    note: `Hermes ${release} host binary, bytecode compiled with -O; its clock is Date.now() (1 ms steps)`,
    run: (size, mode, samples, reps) => runChild(bins.hermes, [bytecode(size, mode, samples, reps)]),
  };
}

function measure(engine: Engine, size: number, bytes: number): void {
  const cold = { ours: [] as number[], native: [] as number[] };
  for (let i = 0; i < coldSamples; i++) {
    for (const mode of ['cold-native', 'cold-ours'] as const) {
      const outcome = engine.run(size, mode, 1, 1);
      if (outcome.mode === 'warm') throw new Error('unexpected outcome');
      (mode === 'cold-ours' ? cold.ours : cold.native).push(outcome.ms);
    }
  }
  // Enough repetitions per warm sample that the smallest text takes a measurable time.
  const reps = Math.max(1, Math.round(4000 / size));
  const warm = engine.run(size, 'warm', warmSamples, reps);
  if (warm.mode !== 'warm') throw new Error('unexpected outcome');
  const mb = (bytes / 1e6).toFixed(2);
  const line = (label: string, o: number[], n: number[], target: number | null): string => {
    const r = ratios(o, n).filter(Number.isFinite);
    const judged = target === null ? '' : ` (target at most ${target}x: ${verdict(median(r) <= target)})`;
    return (
      `  ${engine.name} ${label}: records ${formatSpread(o)}, native ${formatSpread(n)}; ` +
      `ratio ${formatSpread(r, 'x', 2)}${judged}`
    );
  };
  const judge = engine.name === 'V8';
  console.log(`records, ${size} locations (${size * 2} hosts, ${mb} MB), ${engine.name}:`);
  console.log(
    line(`cold (${coldSamples} fresh processes each)`, cold.ours, cold.native, judge ? coldTarget : null),
  );
  console.log(
    line(
      `warm (${warmSamples} samples of ${reps} call${reps > 1 ? 's' : ''})`,
      warm.ours,
      warm.native,
      judge ? warmTarget : null,
    ),
  );
}

function main(): void {
  const texts = new Map<number, string>();
  const files = new Map<number, string>();
  for (const size of sizes) {
    const text = homeDataText(size);
    // The records keep every value the text holds (but the host secret, which they never write out).
    const decoded = HomeData.fromJson(parseJson(text) as JsonObject);
    const withoutSecret = (json: string): unknown =>
      JSON.parse(json, (key, value: unknown) => (key === 'password' ? undefined : value));
    assert.ok(
      isDeepStrictEqual(withoutSecret(stringifyJson(decoded)), withoutSecret(text)),
      `the records lost or changed a value of the ${size}-location text`,
    );
    texts.set(size, text);
    const file = path.join(work, `home-${size}.json`);
    writeFileSync(file, text);
    files.set(size, file);
  }
  const script = bundle();
  const engines: Engine[] = [nodeEngine(script, files)];
  // `npx tsx bench/records.bench.ts v8` measures V8 alone.
  const bins = process.argv.includes('v8') ? null : hermesBinaries();
  if (bins) engines.push(hermesEngine(forHermes(script), texts, bins));
  else
    console.log(
      'records in Hermes: not run (the hermes-engine-cli package is not installed, or v8 was asked for)',
    );
  for (const engine of engines) {
    if (engine.note) console.log(`(${engine.note})`);
    for (const size of sizes) measure(engine, size, Buffer.byteLength(texts.get(size)!));
  }
}

main();
