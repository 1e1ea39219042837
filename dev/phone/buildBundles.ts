/*
 * Builds the Android and the iOS JavaScript bundle, as a phone build would, into a temporary
 * folder with the test settings; exits non-zero when either build fails. Catches an import that
 * only the device side of a kit makes and that the web build never sees.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv, writePhoneTestSettings } from './testSettings';

const root = path.resolve(__dirname, '../..');

function bundleOf(outDir: string, platform: 'android' | 'ios'): string | null {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return null;
  return readdirSync(dir).find((name) => name.startsWith('index-')) ?? null;
}

function main(): number {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'zolt-bundles-'));
  try {
    const env = expoEnv(writePhoneTestSettings(temp));
    const outDir = path.join(temp, 'out');
    // One run builds both platforms' bundles and shares the work between them.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
      { cwd: root, stdio: 'inherit', env },
    );
    let failed = result.status !== 0;
    for (const platform of ['android', 'ios'] as const) {
      const bundle = bundleOf(outDir, platform);
      if (bundle === null) {
        console.error(`The ${platform} bundle failed to build`);
        failed = true;
      } else {
        console.log(`The ${platform} bundle built: ${bundle}`);
      }
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

process.exit(main());
