import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform APIs and plugins are reached only through src/platform.
// The toolkit's button, card, form, segment, label, pull-to-refresh, bar and spinner components come from their own modules in
// src/core/widgets/ionic/, so each loads with the screens that show it rather than with the start-up chunk.
const lazyControls = [
  'IonInput',
  'IonTextarea',
  'IonToggle',
  'IonCheckbox',
  'IonSegment',
  'IonSegmentButton',
  'IonDatetime',
  'IonRefresher',
  'IonRefresherContent',
  'IonFooter',
  'IonButtons',
  'IonHeader',
  'IonSpinner',
  'IonTitle',
  'IonToolbar',
  'IonButton',
  'IonCard',
  'IonLabel',
  'IonSegmentContent',
  'IonSegmentView',
];

const platformOnly = {
  paths: [
    {
      name: '@ionic/react',
      importNames: lazyControls,
      message:
        'Import it from its module in src/core/widgets/ionic/, which keeps it out of the start-up chunk.',
    },
  ],
  patterns: [{ group: ['@capacitor/*', '@aparajita/*', 'ws'], message: 'Use an adapter from src/platform.' }],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bare',
      'dist-bare-offer',
      'dist-bare-detail',
      'android',
      'node_modules',
      'coverage',
      'public',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/core/widgets/ionic/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // Test helpers such as useSandbox() register Vitest hooks, not React hooks.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
