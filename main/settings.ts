// Addresses of the app's outside services. An empty error-reporting address sends nothing.

export const settings = {
  /** Error-tracking endpoint (a Sentry DSN). Empty: no error report leaves the machine. */
  errorReportingDsn: '',
  /**
   * Update feed (a generic electron-updater feed). Empty: the feed that the packager wrote into
   * the package; an unpackaged run checks nothing.
   */
  updateFeedUrl: '',
  helpLinks: {
    reportIssue: 'https://github.com/ostrelan/ostrelan/issues/new',
    changelog: 'https://github.com/ostrelan/ostrelan/releases',
    roadmap: 'https://github.com/ostrelan/ostrelan/milestones?state=open&sort=title&direction=asc',
    website: 'https://ostrelan.app',
    twitter: 'https://twitter.com/ostrelan',
    eula: 'https://ostrelan.app/eula',
  },
} as const;

export type HelpLinks = Record<keyof (typeof settings)['helpLinks'], string>;

/** Environment variables: `process.env`, or a plain record. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** Errors with this text are browser noise, not faults. */
export const IGNORED_ERROR_TEXT = 'ResizeObserver loop limit exceeded';

/** The error-reporting environment: `ENV`, or "production" when unset or empty. */
export function reportingEnvironment(env: Environment): string {
  return env.ENV || 'production';
}
