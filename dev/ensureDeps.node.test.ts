/*
 * scripts/ensure-deps.sh in a scratch project, with an `npm` on PATH that only notes it was run:
 * it installs exactly when node_modules does not hold what the lock file names.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Lock = { packages: Record<string, Record<string, unknown>> };

const manifest = { name: 'scratch', version: '1.0.0', dependencies: { left: '^1.0.0' } };

function lockFile(): Lock {
  return {
    packages: {
      '': { name: 'scratch', version: '1.0.0', dependencies: { left: '^1.0.0' } },
      'node_modules/left': { version: '1.2.0', resolved: 'left-1.2.0.tgz', integrity: 'sha512-a' },
      'node_modules/far-os-only': { version: '2.0.0', optional: true, os: ['aix'] },
    },
  };
}

/** What npm records after installing `lock`: every package but the optional one for another system. */
function installedRecord(lock: Lock): Lock {
  const { '': _root, 'node_modules/far-os-only': _skipped, ...rest } = lock.packages;
  return { packages: rest };
}

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zolt-ensure-deps-'));
  mkdirSync(path.join(dir, 'scripts'));
  mkdirSync(path.join(dir, 'bin'));
  copyFileSync(
    path.resolve(__dirname, '../scripts/ensure-deps.sh'),
    path.join(dir, 'scripts/ensure-deps.sh'),
  );
  writeFileSync(path.join(dir, 'bin/npm'), '#!/bin/sh\necho "$@" > "$(pwd)/npm-ran"\n');
  chmodSync(path.join(dir, 'bin/npm'), 0o755);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(file: string, value: unknown): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), JSON.stringify(value));
}

/** Lays out a project as `npm ci` leaves it, lets `change` spoil it, and runs the script. */
function installsAfter(change: (lock: Lock) => void): boolean {
  const lock = lockFile();
  write('package.json', manifest);
  write('node_modules/.package-lock.json', installedRecord(lock));
  write('node_modules/left/package.json', { name: 'left', version: '1.2.0' });
  change(lock);
  write('package-lock.json', lock);
  // The lock file is newer than the record, as after a checkout: that alone means nothing.
  const later = new Date(Date.now() + 60_000);
  utimesSync(path.join(dir, 'package-lock.json'), later, later);
  const result = spawnSync('bash', ['scripts/ensure-deps.sh'], {
    cwd: dir,
    env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH ?? ''}` },
    encoding: 'utf8',
  });
  expect(result.status).toBe(0);
  return existsSync(path.join(dir, 'npm-ran'));
}

test.each<[string, boolean, (lock: Lock) => void]>([
  ['as npm ci left it', false, () => undefined],
  ['node_modules is gone', true, () => rmSync(path.join(dir, 'node_modules'), { recursive: true })],
  ['npm left no record', true, () => rmSync(path.join(dir, 'node_modules/.package-lock.json'))],
  ['a package folder is gone', true, () => rmSync(path.join(dir, 'node_modules/left'), { recursive: true })],
  [
    'the lock names a newer version',
    true,
    (lock) => void (lock.packages['node_modules/left']!.version = '1.3.0'),
  ],
  [
    'the lock names another package',
    true,
    (lock) => void (lock.packages['node_modules/right'] = { version: '1.0.0' }),
  ],
  ['the lock dropped a package', true, (lock) => void delete lock.packages['node_modules/left']],
  [
    'package.json gained a dependency',
    true,
    () => write('package.json', { ...manifest, devDependencies: { x: '1' } }),
  ],
])('%s: npm ci runs: %p', (_, installs, change) => {
  expect(installsAfter(change)).toBe(installs);
});
