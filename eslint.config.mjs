import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['node_modules/', 'renderer/out/', 'renderer/.next/', 'main/dist/', 'coverage/', 'renderer/next-env.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['renderer/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Libraries that open inter-process channels of their own, answering any page without a
    // check of the sender.
    files: ['main/**/*.{ts,cts}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'electron-log', message: 'In Electron it opens unchecked log channels for pages: use electron-log/node.' },
            { name: 'electron-log/main', message: 'It opens unchecked log channels for pages: use electron-log/node.' },
            { name: 'electron-store', message: 'It answers an unchecked channel for pages: open conf on the app’s folder.' },
            { name: '@sentry/electron', message: 'Use @sentry/electron/main, started by errorReporting.ts.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
