/*
 * Exercises the notifications against the real kit in the DOM: the wording rule for credentials,
 * the stacking and merging of `notifyError` notices, and the lifetime of the `ErrorNotification`
 * component. Notices open and close asynchronously, so the checks mostly wait for a count or for
 * texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { renderWithApp } from '../../../test/support/render';
import { App } from 'antd';
import { ErrorNotification, notificationDescription, notifyError } from './notifications';

// A closed notice stays in the DOM while its leave animation runs; count only those still shown.
function shownNotices(): Element[] {
  return Array.from(document.querySelectorAll('.ant-notification-notice:not(.ant-notification-fade-leave)'));
}

function shownTexts(): string[] {
  // Title and description run together in `textContent`, which is why the expected strings below
  // have no space between them.
  return shownNotices().map((notice) => notice.textContent ?? '');
}

// The app's frame holds the notification host; nothing else is needed on screen.
const renderHost = () => renderWithApp(<main />);

afterEach(async () => {
  cleanup();
  // The kit puts its notices into the body, outside the rendered tree; emptying it lets the next
  // test count from zero.
  document.body.innerHTML = '';
});

describe('notificationDescription', () => {
  // The match is a case-sensitive substring: text before or after it is dropped along with it,
  // while the lower-case row passes through unchanged.
  it.each([
    ['Discovering stack failed: Missing credentials in config', 'Invalid credentials'],
    ['Missing credentials in config, or no region', 'Invalid credentials'],
    ['Discovering stack failed: Stack with id x does not exist', 'Discovering stack failed: Stack with id x does not exist'],
    ['missing credentials in config', 'missing credentials in config'],
    ['', ''],
  ])('%j is shown as %j', (description, shown) => {
    expect(notificationDescription(description)).toBe(shown);
  });
});

describe('notifyError', () => {
  it('stacks two calls as two notifications at the bottom right', async () => {
    renderHost();
    // The calls come from outside React, so `act` flushes the updates they cause.
    act(() => {
      notifyError('Unable to fetch service resources', 'Listing stack resources failed: Rate exceeded');
      notifyError('Unable to fetch service resources', 'Listing stack resources failed: Missing credentials in config');
    });
    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    expect(document.querySelector('.ant-notification-bottomRight')).not.toBeNull();
    // Sorted because the order on screen is not under test; "Invalid" sorts before "Listing".
    expect(shownTexts().sort()).toEqual([
      'Unable to fetch service resourcesInvalid credentials',
      'Unable to fetch service resourcesListing stack resources failed: Rate exceeded',
    ]);
  });
});

describe('notifyError of a notice already shown', () => {
  it('shows the same title and shown text once while it is open, and again once it was closed', async () => {
    const { user } = renderHost();
    // Four calls make two notices. The key is built from the title and the shown text, and both
    // credential messages have already become "Invalid credentials" by then.
    act(() => {
      notifyError('Unable to fetch service resources', 'Stack with id shop does not exist');
      notifyError('Unable to fetch service resources', 'Stack with id shop does not exist');
      // Another cause that reads the same on screen.
      notifyError('Unable to fetch service resources', 'Listing stack resources failed: Missing credentials in config');
      notifyError('Unable to fetch service resources', 'Listing stack resources failed: Missing credentials in config, again');
    });
    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    expect(shownTexts().sort()).toEqual([
      'Unable to fetch service resourcesInvalid credentials',
      'Unable to fetch service resourcesStack with id shop does not exist',
    ]);

    await user.click(screen.getAllByRole('button', { name: /close/i })[0]);
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    // Whichever notice the first close button belonged to, the remaining text is read here, so the
    // test does not depend on their order.
    const [left] = shownTexts();
    // One of these calls updates the notice still open and the other reopens the closed one, so
    // the count goes from 1 to 2 and not to 3.
    act(() => {
      notifyError('Unable to fetch service resources', 'Stack with id shop does not exist');
      notifyError('Unable to fetch service resources', 'Listing stack resources failed: Missing credentials in config');
    });
    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    expect(shownTexts()).toContain(left);
  });
});

describe('ErrorNotification', () => {
  // The component takes its API from the surrounding `App`. Toggling `shown` removes only the
  // component while `App` stays mounted, so a vanished notice is the work of the component's own
  // cleanup.
  function Screen({ description, shown }: { description: string; shown: boolean }) {
    return <App>{shown && <ErrorNotification message="Unable to fetch logs" description={description} />}</App>;
  }

  it('replaces its notification when the text changes and closes it when removed', async () => {
    const view = render(<Screen description="Filtering log events failed: first" shown />);
    await waitFor(() => expect(shownTexts()).toEqual(['Unable to fetch logsFiltering log events failed: first']));

    // The effect's cleanup destroys the notice under the old key before one opens under a new key,
    // so just the second text may remain.
    view.rerender(<Screen description="Filtering log events failed: second" shown />);
    await waitFor(() => expect(shownTexts()).toEqual(['Unable to fetch logsFiltering log events failed: second']));

    // Same texts again: nothing new opens.
    view.rerender(<Screen description="Filtering log events failed: second" shown />);
    // The effect's dependencies are equal strings, so it does not run again and the count can be
    // checked without waiting.
    expect(shownNotices()).toHaveLength(1);

    view.rerender(<Screen description="Filtering log events failed: second" shown={false} />);
    await waitFor(() => expect(shownNotices()).toHaveLength(0));
  });

  // The component calls the kit directly and not through `notifyError`, so its use of the wording
  // rule needs a test of its own.
  it('applies the credential rule to its description', async () => {
    render(<Screen description="Querying metrics failed: Missing credentials in config" shown />);
    await waitFor(() => expect(shownTexts()).toEqual(['Unable to fetch logsInvalid credentials']));
  });
});
