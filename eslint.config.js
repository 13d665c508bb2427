const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const a11y = require('eslint-plugin-react-native-a11y');
const boundaries = require('eslint-plugin-boundaries');

// The app's layers, top to bottom: each may import the layers below it and never one above.
// The shell composes everything; screens use the kit; the kit uses the shared state; the state
// uses the server edge and the device layers. `shared/` (routes, navigation helpers, the
// development log, the filter record) is beneath them all and may name server records in types
// only. Screen areas never import each other's files. Tests, the test kit and the fuzz suite may
// reach anything. docs/ARCHITECTURE.md tells the same in words.
const LAYERS = {
  shell: ['screens', 'kit', 'state', 'server', 'platform', 'shared', 'assets'],
  screens: ['kit', 'state', 'server', 'platform', 'shared', 'assets'],
  kit: ['state', 'server', 'platform', 'shared', 'assets'],
  state: ['server', 'platform', 'shared'],
  server: ['platform', 'shared'],
  platform: ['shared'],
  shared: [],
};
const layerPolicies = Object.entries(LAYERS).map(([from, to]) => ({
  from: { element: { type: from } },
  allow: { to: { element: { types: to } } },
}));

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      '.expo/',
      'bench/baseline/',
      'e2e/artifacts/',
      'android/',
      'ios/',
      'src/assets/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks, 'react-native-a11y': a11y },
    rules: {
      // The hooks plugin's recommended set (the React Compiler's checks among them).
      ...reactHooks.configs.recommended.rules,
      'react-native-a11y/has-accessibility-props': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Pictures, fonts and lazily loaded screens are required, the React Native way.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] } },
      'boundaries/elements': [
        { type: 'screens', pattern: 'src/screens/*', capture: ['area'], partialMatch: false },
        ...['shell', 'kit', 'state', 'server', 'platform', 'shared', 'assets', 'test', 'fuzz'].map(
          (type) => ({ type, pattern: `src/${type}`, partialMatch: false }),
        ),
      ],
      'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...layerPolicies,
            {
              from: { element: { type: 'shared' } },
              allow: { to: { element: { type: 'server' } }, dependency: { kind: 'type' } },
            },
            { from: { element: { types: ['test', 'fuzz'] } }, allow: { to: { element: { type: '*' } } } },
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: '*' } } } },
          ],
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    files: [
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'backend/src/app/main.ts',
      'backend/src/desk/main.ts',
    ],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
