import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

/*
 * The layers: app → ui → core → l10n → platform, each importing only the ones after it; the
 * simulated platform side only from the platform kits and the tests; no import loops; the
 * navigation module imports no screen; test helpers stay out of the app. Imports are resolved
 * the way the web build resolves them (`.web.ts(x)` first, a kit folder to its `index.ts`).
 */

/** What only tests load: the app never imports it. */
const testHelpers = ['src/test/**', '**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}'];

/** Tests and their helpers: exempt from the layers, where they wire things together. */
const testFiles = [...testHelpers, 'e2e/**', 'bench/**'];

/** The zones for code outside the tests. */
function layerZones() {
  const zone = (target, from, message) => ({ target, from, message });
  return [
    zone('src/core', 'src/ui', 'core never imports ui/: what it must show goes through a sink.'),
    zone('src/core', 'src/app', 'core never imports app/: what it must start goes through a hook.'),
    zone('src/l10n', 'src/ui', 'l10n never imports ui/.'),
    zone('src/l10n', 'src/app', 'l10n never imports app/.'),
    zone('src/l10n', 'src/core', 'l10n never imports core/.'),
    zone('src/ui', 'src/app', 'ui/ never imports app/.'),
    ...['src/app', 'src/ui', 'src/core', 'src/l10n'].map((from) =>
      zone('src/platform', from, 'A platform kit imports nothing of the app.'),
    ),
    {
      target: 'src/ui/navigation',
      from: 'src/ui',
      except: ['navigation'],
      message: 'Navigation imports no page and no other ui/ folder: the route table lives in app/.',
    },
    zone(
      ['src/app', 'src/ui', 'src/core', 'src/l10n', 'dev', 'index.ts'],
      'src/platform/simulator',
      'The simulated platform side is reached through the platform kits.',
    ),
    ...testHelpers.map((from) => zone(['src', 'index.ts'], from, 'Test helpers stay out of the app.')),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/artifacts/',
      '.expo/',
      'coverage/',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
        }),
      ],
    },
    rules: {
      // Type-only imports are erased and make no loop at run time; a lazy require() still does.
      'import-x/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
    },
  },
  {
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  prettier,
);
