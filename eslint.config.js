import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = ['./uniform', './projects', './workforce', './tasks', './datatools'];
const others = (self) => features.filter((f) => f !== self);

// The dependency direction of the house plan: model/ is pure and imports nothing of
// ours; server/ imports only model/; sync/ and attachments/ sit below the features;
// app/ui/ sits below the features; feature folders never import each other.
const zones = [
  {
    target: './model',
    from: ['./sync', './app', './server', './attachments', './e2e', './bench', ...features],
  },
  { target: './server', from: ['./sync', './app', './attachments', './e2e', ...features] },
  { target: './sync', from: ['./app', './server', './attachments', ...features] },
  { target: './attachments', from: ['./server', ...features] },
  { target: './attachments', from: './app', except: ['./ui'] },
  { target: './app/ui', from: ['./server', ...features] },
  { target: './app/ui', from: ['./app/!(ui)/**', './app/*.{ts,tsx}'] },
  ...features.map((f) => ({ target: f, from: [...others(f), './server', './e2e'] })),
  // A feature uses the shared floor of app/ (app/ui/), never the root that composes it.
  ...features.map((f) => ({ target: f, from: './app', except: ['./ui'] })),
];

// model/ is pure: no interface library, no browser or server platform, no clock or random
// source read behind the caller's back (now, ids and storage come in as arguments).
const modelPurity = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'model/ 不依赖界面库' },
        { group: ['node:*', 'fs', 'path', 'crypto', 'http', 'os'], message: 'model/ 不依赖运行平台' },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    ...[
      'window',
      'document',
      'localStorage',
      'sessionStorage',
      'indexedDB',
      'navigator',
      'fetch',
      'crypto',
    ].map((name) => ({ name, message: `model/ 不读取全局的 ${name}，请由调用方传入` })),
  ],
  'no-restricted-properties': [
    'error',
    { object: 'globalThis', message: 'model/ 不读取全局对象，请由调用方传入' },
    { object: 'Date', property: 'now', message: 'model/ 不读取时钟，请传入 now' },
    { object: 'Math', property: 'random', message: 'model/ 不读取随机源，请传入' },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'model/ 不读取时钟，请传入 now',
    },
  ],
};

// Tests may start the real server (server tests, store tests, browser journeys).
const testZones = zones
  .map((z) => ({
    ...z,
    from: (Array.isArray(z.from) ? z.from : [z.from]).filter((f) => f !== './server'),
  }))
  .filter((z) => z.from.length > 0);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**', 'test-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  { files: ['model/**/*.ts'], ignores: ['model/**/*.test.ts', 'model/testing/**'], rules: modelPurity },
  {
    files: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'bench/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testZones }] },
  },
);
