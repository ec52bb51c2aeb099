import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const root = path.dirname(fileURLToPath(import.meta.url));
const ALIASES = { '@lib': 'lib', '@tavi': 'tavi_common' };

/** Where an import lands in the repo, or null for a package. */
function resolveImport(filename, source) {
  for (const [alias, dir] of Object.entries(ALIASES)) {
    if (source === alias || source.startsWith(`${alias}/`)) return path.join(root, dir, source.slice(alias.length));
  }
  if (source.startsWith('.')) return path.resolve(path.dirname(filename), source);
  return null;
}

/**
 * Refuses imports that land inside the given folders or modules of the repo, however the path is
 * written (an alias, "../lib/x" or "../../../lib/x"): a pattern on the text alone always has a hole.
 */
const noImportInto = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { targets: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
        required: ['targets', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { targets, message } = context.options[0];
    const blocked = targets.map((target) => path.join(root, target));
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const resolved = resolveImport(context.filename, node.value);
      if (resolved === null) return;
      const module = resolved.replace(/\.(tsx?|jsx?|mjs)$/, '');
      if (blocked.some((target) => module === target || module.startsWith(`${target}${path.sep}`))) {
        context.report({ node, message: `${message} ('${node.value}')` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
    };
  },
};

const local = { rules: { 'no-import-into': noImportInto } };

/** Platform plugins: views reach them through a small platform module or their view model. */
const PLATFORM_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-native-settings'];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'data', 'test-results', 'playwright-report', 'android', 'ios', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Each file is checked against its nearest tsconfig: the app's, or server/'s own.
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { local },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['lib/**/*.{ts,tsx}', 'tavi_common/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The shared library never reaches into the app.
    files: ['tavi_common/**/*.{ts,tsx}'],
    rules: {
      'local/no-import-into': ['error', { targets: ['lib'], message: 'The shared library must not import from the app' }],
    },
  },
  {
    // Views draw; storage, the session store and platform calls go through a view model or a
    // platform module (a .ts file). Start-up and tests are not views.
    files: ['lib/**/*.tsx', 'tavi_common/**/*.tsx'],
    ignores: ['lib/main.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: PLATFORM_PACKAGES, message: 'Views call platform plugins through a platform module.' }] },
      ],
      'local/no-import-into': [
        'error',
        {
          targets: ['tavi_common/manager/PreferenceStore', 'tavi_common/manager/UserData'],
          message: 'Views reach the preference store and the session store through their view model or useSession()',
        },
      ],
    },
  },
);
