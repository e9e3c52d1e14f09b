// Error reporting of the main process and, through the bridge script, of the page. Nothing is
// set up, and nothing leaves the machine, while no error-tracking address is set.

import * as Sentry from '@sentry/electron/main';
import type { PageErrorReport } from './bridge-contract.js';
import { IGNORED_ERROR_TEXT, reportingEnvironment, type Environment } from './settings.js';

/** Neither of the SDK's ways for pages to reach it: its channels nor its scheme. */
export const NO_PAGE_CHANNELS = 0 as Sentry.IPCMode;

export function startErrorReporting(dsn: string, env: Environment): boolean {
  if (!dsn) return false;
  Sentry.init({
    dsn,
    environment: reportingEnvironment(env),
    ignoreErrors: [IGNORED_ERROR_TEXT],
    tracesSampleRate: 0,
    // The page's errors arrive through the app's own checked channel: no Sentry script is
    // injected into the page, and the SDK opens neither its channels (which check no sender)
    // nor its privileged scheme.
    ipcMode: NO_PAGE_CHANNELS,
    getSessions: () => [],
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'PreloadInjection'),
  });
  return true;
}

function isReport(value: unknown): value is PageErrorReport {
  return typeof value === 'object' && value !== null && typeof (value as PageErrorReport).message === 'string';
}

/** Reports an uncaught error of the page; answers whether it was passed on. */
export function reportPageError(report: unknown): boolean {
  if (!isReport(report) || report.message.includes(IGNORED_ERROR_TEXT)) return false;
  const error = new Error(report.message.slice(0, 2000));
  error.name = 'PageError';
  if (typeof report.stack === 'string') error.stack = report.stack.slice(0, 20000);
  Sentry.captureException(error, {
    tags: { process: 'renderer' },
    extra: { source: report.source, line: report.line, column: report.column },
  });
  return true;
}
