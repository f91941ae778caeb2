// One lint setup for every package in the repository (client, service,
// protocol, e2e, bench, scripts). Syntax-level typescript-eslint rules only:
// the type-checked set would take minutes, and tsc already checks the types.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'client/dist/**',
      'client/.expo/**',
      'e2e/.output/**',
      'bench/.output/**',
      '.tmp/**',
      'service/data/**',
      'test-results/**',
      'playwright-report/**',
      // Written by drawShareTemplate.mjs: one base64 string.
      'client/src/assets/share/shareTemplate.ts',
    ],
  },

  js.configs.recommended,
  ...tseslint.configs.recommended,

  {
    linterOptions: { reportUnusedDisableDirectives: 'warn' },
    rules: {
      // Question stems hold ideographic spaces on purpose: they are the answer blanks.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      // Building code from strings is eval; the few tests that run page scripts say so.
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'after-used',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },

  // Code that works on any database shape takes Kysely<any>: migrations must not
  // follow today's schema types, and the dialect helpers serve every schema.
  {
    files: ['service/src/db/dialect.ts', 'service/src/db/migrate.ts', 'service/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // Tests read replies whose shape they are checking.
  {
    files: ['service/test/**', 'client/test/**', 'client/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // Everything outside the app runs in node.
  {
    files: ['service/**', 'protocol/**', 'e2e/**', 'bench/**', 'scripts/**', '*.ts', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },

  // The app: React Native with the web build, so both browser and node names.
  {
    files: ['client/**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },

  // In a browser the app is drawn in a phone-width column, not across the window:
  // layouts take their width from platform/appWindow, which knows the column.
  {
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/platform/appWindow.*', 'client/src/store/scaleSize.ts', 'client/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message: 'Lay out by useAppWindow() from platform/appWindow: in a browser the app is narrower than the window.',
            },
          ],
        },
      ],
    },
  },

  // CommonJS config files and jest's test environment.
  {
    files: ['**/*.config.js', 'client/test/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  // Jest mock factories are hoisted above imports and may only use require().
  {
    files: ['client/test/**/*.{ts,tsx}', 'client/**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
