import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBridgeStandIn } from '../../../test/support/bridge';
import { dayjs } from '../../state/dayjs';
import { deferred } from '../../../test/support/deferred';
import { renderWithApp } from '../../../test/support/render';
import { ApiSubtitle } from './ApiSubtitle';
import { FunctionSubtitle } from './FunctionSubtitle';

afterEach(cleanup);
// The page's first AWS calls load the SDK's modules; on a loaded machine that passes the 1 s default.
configure({ asyncUtilTimeout: 10_000 });

/** Puts a clipboard whose writes `answer` settles (or none) in place of the one user-event installs. */
function stubClipboard(answer?: () => Promise<void>): string[] {
  // Filled as writes arrive and returned right away, so the caller can inspect it after the click.
  // A text is recorded before `answer` runs, so refused writes show up too.
  const written: string[] = [];
  const clipboard = answer && {
    writeText: (text: string) => {
      written.push(text);
      return answer();
    },
  };
  // Defined as a property because browsers expose `navigator.clipboard` through a getter, which a
  // plain assignment would not replace. `configurable` lets the next test define it again. Without
  // `answer` the value is undefined, as where no clipboard exists.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
  return written;
}

/**
 * Searches the whole document, since antd draws messages outside the rendered component.
 */
function messages(): string[] {
  return Array.from(document.querySelectorAll('.ant-message-notice')).map((notice) => notice.textContent ?? '');
}

describe('copy buttons', () => {
  it('says it copied only once the clipboard took the text', async () => {
    const write = deferred<void>();
    const { user } = renderWithApp(<ApiSubtitle stage={{ name: 'prod', metricsEnabled: true }} url="https://abc.execute-api.eu-west-1.amazonaws.com/prod/users" />);
    // Comes after the render in each test, because user-event's own clipboard would otherwise take
    // the place of this one.
    const written = stubClipboard(() => write.promise);
    await user.click(screen.getByRole('button', { name: 'Copy URL' }));
    expect(written).toEqual(['https://abc.execute-api.eu-west-1.amazonaws.com/prod/users']);
    // The write has been requested but is still pending, so a message at this point would claim
    // success too early.
    expect(messages()).toEqual([]);
    write.resolve();
    await waitFor(() => expect(messages()).toEqual(['Copied URL to clipboard']));
  });

  it('says so when the clipboard refuses the text', async () => {
    const { user } = renderWithApp(<FunctionSubtitle metadata={{ arn: 'arn:aws:lambda:eu-west-1:111122223333:function:orders', consoleUrl: 'https://console' }} />);
    const written = stubClipboard(async () => {
      // Thrown inside an async function, so the button sees a rejected promise, the way a real
      // clipboard reports a refusal.
      throw new DOMException('Document is not focused.', 'NotAllowedError');
    });
    await user.click(screen.getByRole('button', { name: 'Copy ARN' }));
    await waitFor(() => expect(messages()).toEqual(['Unable to copy ARN to clipboard']));
    expect(written).toEqual(['arn:aws:lambda:eu-west-1:111122223333:function:orders']);
  });

  it('says so when there is no clipboard at all', async () => {
    const { user } = renderWithApp(<ApiSubtitle stage={{ name: 'prod', metricsEnabled: true }} url="https://x" />);
    stubClipboard();
    await user.click(screen.getByRole('button', { name: 'Copy URL' }));
    await waitFor(() => expect(messages()).toEqual(['Unable to copy URL to clipboard']));
  });
});

describe('ApiSubtitle', () => {
  it('names the stage alone when it has no address', () => {
    const { container } = renderWithApp(<ApiSubtitle stage={{ name: '$default', metricsEnabled: false }} url={undefined} />);
    // The exact text matters here: a tooltip or label drawn for the missing address would change
    // it.
    expect(container.textContent).toBe('Stage: $default');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('FunctionSubtitle', () => {
  const bridge = useBridgeStandIn();

  const modifiedAt = dayjs().subtract(3, 'day');

  it('opens the console page in the browser and tells how long ago the function changed', async () => {
    // Leaves `arn` out, which also covers the subtitle without its copy button.
    const { user } = renderWithApp(<FunctionSubtitle metadata={{ consoleUrl: 'https://eu-west-1.console.aws.amazon.com/lambda', modifiedAt }} />);
    expect(screen.queryByRole('button', { name: 'Copy ARN' })).toBeNull();
    expect(screen.getByText('Last modified 3 days ago')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Open AWS Console' }));
    expect(bridge().openExternal).toHaveBeenCalledWith('https://eu-west-1.console.aws.amazon.com/lambda');
  });

  it.each([
    [{ timeFormat: '12', timeZone: 'utc' } as const, /^[A-Z][a-z]{2} \d\d, \d\d:\d\d:\d\d\.\d{3} [AP]M UTC$/],
    [{ timeFormat: '24', timeZone: 'local' } as const, /^[A-Z][a-z]{2} \d\d, \d\d:\d\d:\d\d\.\d{3}$/],
  ])('shows the full time of the change on hover with %o', async (time, expected) => {
    // A fixed moment in UTC makes the formatted text predictable: 21:07:08.123 becomes
    // 09:07:08.123 PM on the 12-hour clock.
    const fixed = dayjs('2026-03-05T21:07:08.123Z');
    const { user } = renderWithApp(<FunctionSubtitle metadata={{ consoleUrl: 'https://c', modifiedAt: fixed }} />, {
      settings: { ...time, logsSortOrder: 'asc', visualMode: 'light' },
    });
    await user.hover(screen.getByText(/^Last modified/));
    // Waits for the tooltip, which appears some time after the pointer arrives.
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip.textContent).toMatch(expected);
    // The exact text is compared for UTC alone. In local time the hour, and perhaps the day,
    // depend on the machine's zone, so the pattern has to do there.
    if (time.timeZone === 'utc') expect(tooltip.textContent).toBe('Mar 05, 09:07:08.123 PM UTC');
  });
});
