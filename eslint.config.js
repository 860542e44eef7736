// Lint: TypeScript and Vue rules for the app, the stand-in backend, scripts and tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import path from 'node:path';

const SCREENS = ['@/pages/**', '@/pakeA/**'];
const KIT = ['@/sheep', '@/sheep/**'];

/** One `no-restricted-imports` block per layer; tests may reach across layers to set a scene up. */
function layerRules(layers) {
  return layers.map(({ files, message, group }) => ({
    files: files.map((pattern) => (pattern.endsWith('/**') ? `${pattern}/*.{ts,vue}` : pattern)),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
  }));
}

// A screen keeps to its own folder, and a route file to itself: what two of them share lives on a
// floor below (src/components, src/composables, src/common, src/api…; server/lib), so a screen can
// move or go without pulling another one along.
const ROOT = path.dirname(new URL(import.meta.url).pathname);
// The home tab still shares its pieces with the my tab and the wallet in both directions; until
// those pieces have their own home below the screens, imports from and into it are let through.
const OPEN_ROOMS = new Set(['src/pages/home']);

/** The room a repo-relative path sits in: a screen folder, or one route file; null elsewhere. */
function roomOf(file) {
  const screen = /^src\/(pages|pakeA)\/([^/]+)\//.exec(file);
  if (screen) return `src/${screen[1]}/${screen[2]}`;
  if (/^server\/routes\/[^/]+\.ts$/.test(file)) return file.replace(/\.ts$/, '');
  return null;
}

const rooms = {
  rules: {
    'own-room': {
      meta: { type: 'problem', messages: { crossing: '{{from}} imports from {{to}}: move what both use to a shared floor below (src/components, src/composables, src/common, src/api; server/lib).' } },
      create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
        const from = roomOf(file);
        if (!from || OPEN_ROOMS.has(from)) return {};
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          let target;
          if (source.startsWith('@/')) target = `src/${source.slice(2)}`;
          else if (source.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
          else return;
          const to = roomOf(target) ?? roomOf(`${target}.ts`) ?? roomOf(`${target}/`);
          if (to && to !== from && !OPEN_ROOMS.has(to)) context.report({ node, messageId: 'crossing', data: { from, to } });
        };
        const fromSource = (node) => check(node, node.source?.value);
        return { ImportDeclaration: fromSource, ExportNamedDeclaration: fromSource, ExportAllDeclaration: fromSource, ImportExpression: fromSource };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', 'bench/node_modules/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'no-console': 'off',
    },
  },

  // The layers, lowest first: types and the call catalogue; platform; common (and the call sender
  // in src/api); the store, the mall kit and shared components; screens. A layer never imports one
  // above it, so each can be read and tested without what is built on it.
  ...layerRules([
    {
      files: ['src/types/**', 'src/api/catalogue/**', 'src/contract/**'],
      message: 'Wire types, shared rules and the call catalogue are the ground floor shared with the stand-in: relative imports only.',
      group: ['@/**', 'vue', 'pinia', 'vant'],
    },
    {
      files: ['src/platform/**'],
      message: 'The platform layer imports nothing of the app above it; have the caller hand over what it needs.',
      group: [...SCREENS, ...KIT, '@/common', '@/common/**', '@/store', '@/store/**', '@/components/**', '@/composables/**', '@/api/send'],
    },
    {
      files: ['src/common/**', 'src/api/*.ts'],
      message: 'src/common and the call sender sit below the mall kit, the stores (their storage keys aside), components and screens.',
      group: [...SCREENS, ...KIT, '@/store/*', '!@/store/keys', '@/components/**', '@/composables/**'],
    },
    {
      files: ['src/store/**', 'src/sheep/**', 'src/components/**'],
      message: 'Shared modules never import a screen.',
      group: SCREENS,
    },
    {
      // the mall kit builds on the composables (its login sheet on the sign-in flows), never the other way
      files: ['src/composables/**'],
      message: 'Composables never import a screen or the mall kit.',
      group: [...SCREENS, ...KIT],
    },
  ]),
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/pakeA/**/*.{ts,vue}', 'server/routes/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { rooms },
    rules: { 'rooms/own-room': 'error' },
  },
  // the client takes the wire records as types only, so neither they nor TypeBox reach its bundle
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/contract/records/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/contract/records/*', '@/contract/records/*', 'typebox'], allowTypeImports: true, message: 'Wire records are TypeBox values: the client imports them as types only (`import type`).' }] },
      ],
    },
  },
  // the stand-in takes from src/ only the ground floor: wire types, shared rules and the catalogue
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '/src/(?!types/|contract/|api/catalogue(/|$))', message: 'The stand-in imports nothing of the client but src/types, src/contract and src/api/catalogue.' }] }],
    },
  },
);
