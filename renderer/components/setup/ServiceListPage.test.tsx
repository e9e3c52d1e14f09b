import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RouterContext } from 'next/dist/shared/lib/router-context.shared-runtime';
import type { NextRouter } from 'next/router';
import type { Service } from '../../state/model';
import { createInitialState } from '../../state/appState';
import { DispatchContext } from '../../state/contexts';
import { setMainThread } from '../../state/mainThread';
import { appReducer } from '../../state/reducer';
import { settle } from '../../../test/support/kit';
import { renderWithApp } from '../../../test/support/render';
import { installBridgeStandIn } from '../../../test/support/bridge';
import { routerStandIn, type RouterStandIn } from '../../../test/support/router';
import { ServiceListPage } from './ServiceListPage';

/**
 * Services differ only in lastLocation, which carries the name.
 */
const service = (name: string): Service => ({
  region: 'eu-west-1',
  profile: 'dev',
  lastLocation: { as: `/service/${name}` },
  resources: {},
});

let router: RouterStandIn;
/**
 * Each entry is a pair whose second element is the written state.
 */
let writes: Array<[string, unknown]>;

/**
 * The services prop only seeds the reducer; afterwards the list follows the reducer's state, which
 * is what lets a deleted row disappear.
 */
function Page({ services }: { services: Record<string, Service> }) {
  const [state, dispatch] = useReducer(appReducer, undefined, () => ({ ...createInitialState(), services }));
  return (
    <RouterContext.Provider value={router as unknown as NextRouter}>
      <DispatchContext.Provider value={dispatch}>
        <ServiceListPage services={state.services} />
      </DispatchContext.Provider>
    </RouterContext.Provider>
  );
}

/**
 * Names come back in DOM order, so comparing the array also checks the order of the rows.
 */
function rowNames(): string[] {
  return Array.from(document.querySelectorAll('li[role="link"]')).map((row) => row.getAttribute('aria-label') ?? '');
}

/**
 * Returns only once the question is in the DOM, so that callers can look for its buttons straight
 * away.
 */
async function askToDelete(name: string) {
  fireEvent.click(screen.getByRole('button', { name: `Delete ${name}` }));
  await screen.findByText('Are you sure you want to delete this service?');
}

// A closed confirmation stays in the DOM while its leave motion runs.
const SHOWN_CONFIRMATION = '.ant-popover:not(.ant-popover-hidden):not(.ant-zoom-big-leave)';

/**
 * Searches only the shown pop-up, as a closed one from an earlier deletion may still hold buttons
 * with the same text. Throwing makes a missing button fail clearly, and inside waitFor it causes
 * another try.
 */
function confirmationButton(text: 'Yes' | 'No'): HTMLElement {
  const popup = document.querySelector(SHOWN_CONFIRMATION);
  const button = Array.from(popup?.querySelectorAll('button') ?? []).find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`No ${text} button`);
  return button;
}

beforeEach(() => {
  router = routerStandIn();
  writes = installBridgeStandIn().writes;
});
// React unmounts first; the body is then emptied, because pop-ups are rendered outside the
// container of the page.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  setMainThread(undefined);
});

describe('ServiceListPage', () => {
  it('lists the services in the order of the map and opens one on a click of its row', async () => {
    // JavaScript lists integer-like keys before others, so "42" leads on both counts: by that rule
    // and by its place in the literal.
    renderWithApp(<Page services={{ 42: service('42'), shop: service('shop'), 'billing eu': service('billing eu') }} />);
    expect(rowNames()).toEqual(['42', 'shop', 'billing eu']);
    fireEvent.click(within(screen.getByRole('list', { name: 'Services' })).getByText('billing eu'));
    // The space is expected as it is, not percent-encoded.
    expect(router.push).toHaveBeenCalledWith('/service/billing eu');
  });

  it('links the edit icon to the edit page without opening the service', () => {
    renderWithApp(<Page services={{ shop: service('shop') }} />);
    const edit = screen.getByRole('link', { name: 'Edit shop' });
    expect(edit.getAttribute('href')).toBe('/setup/service/edit/shop');
    fireEvent.click(edit);
    // Only the overview path is ruled out, since following the link may itself push the edit path.
    expect(router.push).not.toHaveBeenCalledWith('/service/shop');
  });

  it('leads the Add button to the new service page', () => {
    renderWithApp(<Page services={{}} />);
    fireEvent.click(screen.getByText('Add'));
    expect(router.push).toHaveBeenCalledWith('/setup/service/new');
  });

  it('keeps the service when the confirmation is answered No', async () => {
    renderWithApp(<Page services={{ shop: service('shop') }} />);
    await askToDelete('shop');
    fireEvent.click(confirmationButton('No'));
    // Gives a deletion time to show up; without the wait, the checks for nothing having happened
    // could pass too early.
    await settle();
    expect(rowNames()).toEqual(['shop']);
    expect(writes).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('deletes on Yes, stores the state and shows the empty text after the last one', async () => {
    renderWithApp(<Page services={{ shop: service('shop'), billing: service('billing') }} />);
    await askToDelete('shop');
    fireEvent.click(confirmationButton('Yes'));
    await waitFor(() => expect(rowNames()).toEqual(['billing']));
    expect(router.push).not.toHaveBeenCalled();
    // One deletion makes exactly one write, and the state in it already lacks the deleted service.
    expect(writes).toHaveLength(1);
    expect(Object.keys((writes[0][1] as { services: object }).services)).toEqual(['billing']);

    await askToDelete('billing');
    fireEvent.click(confirmationButton('Yes'));
    await waitFor(() => expect(rowNames()).toEqual([]));
    // Comparing the markup covers the line break as well as the words.
    expect(document.querySelector('.ant-empty-description')?.innerHTML).toBe(
      'No services configured. <br>Click on Add to get started.',
    );
  });

  it('deletes from the keyboard: Enter asks, Escape cancels, Tab and Enter on Yes delete', async () => {
    const { user } = renderWithApp(<Page services={{ shop: service('shop'), billing: service('billing') }} />);
    const bin = screen.getByRole('button', { name: 'Delete shop' });
    bin.focus();
    await user.keyboard('{Enter}');
    await screen.findByText('Are you sure you want to delete this service?');
    // The focus moves in an animation frame after opening, so this has to wait for it.
    await waitFor(() => expect(document.activeElement).toBe(confirmationButton('No')));

    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector(SHOWN_CONFIRMATION)).toBeNull());
    // With the focus back on the bin, the next key press acts on it again without a new focus
    // call.
    expect(document.activeElement).toBe(bin);
    expect(rowNames()).toEqual(['shop', 'billing']);

    // Space opens the confirmation just as Enter did.
    await user.keyboard(' ');
    await waitFor(() => expect(document.activeElement).toBe(confirmationButton('No')));
    await user.tab();
    expect(document.activeElement).toBe(confirmationButton('Yes'));
    await user.keyboard('{Enter}');
    await waitFor(() => expect(rowNames()).toEqual(['billing']));
    expect(router.push).not.toHaveBeenCalled();
  });
});
