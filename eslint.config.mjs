/*
 * Sets the project's lint rules and confines raw inter-process channels in the main process to one
 * module. The banned imports and syntax patterns feed the entry for main code, which skips its
 * tests; a later entry lifts only the ipcMain part for main/channels.ts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Paths match the exact import name, so electron-log/node still passes, while electron-log/main
 * needs its own entry.
 */
const UNCHECKED_CHANNEL_LIBRARIES = [
  { name: 'electron-log', message: 'In Electron it opens unchecked log channels for pages: use electron-log/node.' },
  { name: 'electron-log/main', message: 'It opens unchecked log channels for pages: use electron-log/node.' },
  { name: 'electron-store', message: 'It answers an unchecked channel for pages: open conf on the app’s folder.' },
  { name: '@sentry/electron', message: 'Use @sentry/electron/main, started by errorReporting.ts.' },
];
const RAW_IPC_MAIN_MESSAGE = 'Register channels through the typed, sender-checked handlers of main/channels.ts.';
/**
 * With importNames only ipcMain is refused, so main/app.ts can still import app or session from
 * electron.
 */
const RAW_IPC_MAIN = { name: 'electron', importNames: ['ipcMain'], message: RAW_IPC_MAIN_MESSAGE };
// The same module reached through the default import: `electron.ipcMain`, or taken apart.
const RAW_IPC_MAIN_USES = [
  { selector: "MemberExpression[property.name='ipcMain']", message: RAW_IPC_MAIN_MESSAGE },
  { selector: "ObjectPattern > Property[key.name='ipcMain']", message: RAW_IPC_MAIN_MESSAGE },
];

/**
 * For a file matched twice, the later entry's rule options replace the earlier ones, without
 * merging. The main/channels.ts entry must therefore follow the general main entry and repeat the
 * library list, or that ban would be lost there.
 */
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
    // check of the sender; and ipcMain itself, which only main/channels.ts uses.
    files: ['main/**/*.{ts,cts}'],
    ignores: ['main/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...UNCHECKED_CHANNEL_LIBRARIES, RAW_IPC_MAIN] }],
      'no-restricted-syntax': ['error', ...RAW_IPC_MAIN_USES],
    },
  },
  {
    files: ['main/channels.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: UNCHECKED_CHANNEL_LIBRARIES }], 'no-restricted-syntax': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
