import { beforeEach, describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn(), IPCMode: { Classic: 1, Protocol: 2, Both: 3 } }));
vi.mock('@sentry/electron/main', () => sentry);

const { reportPageError, startErrorReporting } = await import('./errorReporting.js');

beforeEach(() => {
  sentry.init.mockClear();
  sentry.captureException.mockClear();
});

describe('startErrorReporting', () => {
  it('sets nothing up without an error-tracking address', () => {
    expect(startErrorReporting('', { ENV: 'production' })).toBe(false);
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'production'],
    [{ ENV: '' }, 'production'],
    [{ ENV: 'staging' }, 'staging'],
  ])('with an address, reports to it in the environment of ENV %o', (env, environment) => {
    startErrorReporting('https://key@o1.ingest.example.io/1', env);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@o1.ingest.example.io/1',
        environment,
        tracesSampleRate: 0,
        ignoreErrors: ['ResizeObserver loop limit exceeded'],
      }),
    );
    // Neither the SDK's channels, which check no sender, nor its privileged scheme.
    const { ipcMode } = sentry.init.mock.calls[0]![0] as { ipcMode: number };
    expect(ipcMode & (sentry.IPCMode.Classic | sentry.IPCMode.Protocol)).toBe(0);
  });

  it('injects no script of its own into the page', () => {
    startErrorReporting('https://key@o1.ingest.example.io/1', {});
    const options = sentry.init.mock.calls[0]![0] as { getSessions: () => unknown[]; integrations: (d: { name: string }[]) => { name: string }[] };
    expect(options.getSessions()).toEqual([]);
    expect(options.integrations([{ name: 'PreloadInjection' }, { name: 'OnUncaughtException' }])).toEqual([{ name: 'OnUncaughtException' }]);
  });
});

describe('reportPageError', () => {
  it('reports a page error with its stack and place', () => {
    expect(reportPageError({ message: 'boom', stack: 'Error: boom\n    at page.js:1:2', source: 'file:///_next/a.js', line: 1, column: 2 })).toBe(true);
    const [error, context] = sentry.captureException.mock.calls[0]!;
    expect(error).toMatchObject({ name: 'PageError', message: 'boom', stack: 'Error: boom\n    at page.js:1:2' });
    expect(context).toMatchObject({ tags: { process: 'renderer' }, extra: { source: 'file:///_next/a.js', line: 1, column: 2 } });
  });

  it.each([
    [{ message: 'ResizeObserver loop limit exceeded' }],
    [{ message: 42 }],
    ['just text'],
    [null],
  ])('passes %j over', (report) => {
    expect(reportPageError(report)).toBe(false);
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});
