import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { IMPORT_DIRECTION, IMPORT_RANKS } from './tools/import-ranks.js';

/**
 * For each folder of src/, an error on any import of a folder (or the entry module) above it.
 * A file n folders below src/<folder>/ reaches src/ through n + 1 "../", so the pattern is per
 * depth: a service folder inside platform/ may share a name with a folder of src/ (ads/).
 */
const MAX_DEPTH = 3;

function importDirection() {
  return IMPORT_RANKS.slice(1).flatMap((rank, r) => {
    const above = IMPORT_RANKS.slice(0, r + 1).flat();
    return rank.flatMap((folder) =>
      Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => ({
        files: [`src/${folder}/${'*/'.repeat(depth)}*.ts`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `^(\\.\\./){${depth + 1}}(${above.join('|')})(/|\\.ts$|$)`,
                  message: `${IMPORT_DIRECTION} src/${folder}/ may not import ${above.join(', ')}: declare what it needs from above as an interface in src/${folder}/ (Game implements it) or take it as a parameter.`,
                },
              ],
            },
          ],
        },
      })),
    );
  });
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-paid/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        performance: 'readonly',
        self: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The design's names: vx/xo classes, m_ fields, UpperCamelCase operations.
      camelcase: 'off',
    },
  },
  ...importDirection(),
);
