#!/usr/bin/env bash
# Installs the npm packages when node_modules does not hold what package-lock.json names.
# npm records what it installed in node_modules/.package-lock.json on every install (npm ci and
# npm install alike), so that record is compared with the lock file, and the lock file with
# package.json; file times are not trusted (a checkout or a copied node_modules moves them).
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node - <<'EOF'; then
const fs = require('node:fs');
const read = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const sorted = (deps) => JSON.stringify(Object.entries(deps ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)));
try {
  const manifest = read('package.json');
  const locked = read('package-lock.json').packages ?? {};
  const installed = read('node_modules/.package-lock.json').packages ?? {};
  const root = locked[''] ?? {};
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies']) {
    if (sorted(manifest[field]) !== sorted(root[field])) process.exit(1);
  }
  for (const [where, entry] of Object.entries(locked)) {
    if (where === '') continue;
    const got = installed[where];
    // Optional packages for other systems (another CPU or OS) are left out by npm.
    if (!got) {
      if (entry.optional) continue;
      process.exit(1);
    }
    for (const field of ['version', 'resolved', 'integrity', 'link']) {
      if (entry[field] !== got[field]) process.exit(1);
    }
  }
  for (const where of Object.keys(installed)) {
    if (!(where in locked) || !fs.existsSync(where)) process.exit(1);
  }
} catch {
  process.exit(1);
}
EOF
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi
