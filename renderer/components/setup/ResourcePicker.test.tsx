import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ResourceCandidate } from '../../aws/accountListing';
import type { AwsContext } from '../../aws/clients';
import { deferred, type Deferred } from '../../../test/support/deferred';
import { settle, shownNotices } from '../../../test/support/kit';
import { renderWithApp } from '../../../test/support/render';
import { ResourcePicker } from './ResourcePicker';

const listAllResources = vi.hoisted(() => vi.fn<(ctx: AwsContext) => Promise<ResourceCandidate[]>>());
vi.mock('../../aws/accountListing', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../aws/accountListing')>()),
  listAllResources,
}));

const ACCOUNT: ResourceCandidate[] = [
  { id: 'a1b2c3', type: 'restApi', displayName: 'Orders API' },
  { id: 'h7j8k9', type: 'httpApi' },
  { id: 'orders-create', type: 'lambda' },
  { id: 'orders-list', type: 'lambda' },
  { id: 'payments-charge', type: 'lambda' },
  { id: '/shop/audit', type: 'logGroup' },
];

const IRELAND: AwsContext = { profile: 'dev', region: 'eu-west-1' };

let changes: ResourceCandidate[][];

function Host({ context, initial = [] }: { context: AwsContext | null; initial?: ResourceCandidate[] }) {
  const [value, setValue] = useState(initial);
  return (
    <ResourcePicker
      context={context}
      value={value}
      onChange={(selection) => {
        changes.push(selection);
        setValue(selection);
      }}
    />
  );
}

function rowTexts(): string[] {
  return Array.from(document.querySelectorAll('.ant-table-tbody tr.ant-table-row td:not(.ant-table-selection-column)')).map(
    (cell) => cell.textContent ?? '',
  );
}

function tickedTexts(): string[] {
  return Array.from(
    document.querySelectorAll('.ant-table-tbody tr.ant-table-row-selected td:not(.ant-table-selection-column)'),
  ).map((cell) => cell.textContent ?? '');
}

function row(text: string): HTMLElement {
  const cell = screen.getByText(text, { exact: true });
  const tr = cell.closest('tr');
  if (!tr) throw new Error(`No row ${text}`);
  return tr;
}

function tick(text: string) {
  const box = row(text).querySelector('input[type="checkbox"]');
  if (!box) throw new Error(`No tick box in ${text}`);
  fireEvent.click(box);
}

function tickHeaderBox() {
  const box = document.querySelector('.ant-table-thead input[type="checkbox"]');
  if (!box) throw new Error('No header tick box');
  fireEvent.click(box);
}

// The table also draws its header in a hidden row that measures column widths.
function searchBox(): HTMLInputElement {
  const box = document.querySelector<HTMLInputElement>('.ant-table-thead input[placeholder="Search"]');
  if (!box) throw new Error('No search input');
  return box;
}

function search(text: string) {
  fireEvent.change(searchBox(), { target: { value: text } });
}

const ids = (selection: ResourceCandidate[] | undefined) => selection?.map((candidate) => `${candidate.type}:${candidate.id}`);

beforeEach(() => {
  changes = [];
  listAllResources.mockReset();
  listAllResources.mockResolvedValue(ACCOUNT);
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('ResourcePicker', () => {
  it('lists nothing without a context', async () => {
    renderWithApp(<Host context={null} />);
    await settle();
    expect(listAllResources).not.toHaveBeenCalled();
    expect(rowTexts()).toEqual([]);
  });

  it('shows each candidate with its kind, and a display name with the id in brackets', async () => {
    renderWithApp(<Host context={IRELAND} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    expect(listAllResources).toHaveBeenCalledWith(IRELAND);
    expect(rowTexts()).toEqual([
      'API GatewayOrders API (a1b2c3)',
      'API Gatewayh7j8k9',
      'Lambdaorders-create',
      'Lambdaorders-list',
      'Lambdapayments-charge',
      'Log Group/shop/audit',
    ]);
  });

  it('searches ids and display names without regard to case', async () => {
    renderWithApp(<Host context={IRELAND} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    search('ORDERS');
    expect(rowTexts()).toEqual(['API GatewayOrders API (a1b2c3)', 'Lambdaorders-create', 'Lambdaorders-list']);
    search('');
    expect(rowTexts()).toHaveLength(ACCOUNT.length);
  });

  it('keeps entries hidden by the search selected, first, when rows are ticked under another search', async () => {
    renderWithApp(<Host context={IRELAND} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    search('payments');
    tick('payments-charge');
    search('orders');
    tick('orders-list');
    tick('orders-create');
    expect(ids(changes.at(-1))).toEqual(['lambda:payments-charge', 'lambda:orders-list', 'lambda:orders-create']);
    // Clearing a shown row drops it and leaves the hidden one in place.
    tick('orders-list');
    expect(ids(changes.at(-1))).toEqual(['lambda:payments-charge', 'lambda:orders-create']);
    search('');
    expect(tickedTexts()).toEqual(['Lambdaorders-create', 'Lambdapayments-charge']);
  });

  it('ticks and clears only the shown rows with the header box, in table order', async () => {
    renderWithApp(<Host context={IRELAND} initial={[{ id: '/shop/audit', type: 'logGroup' }]} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    search('orders');
    tickHeaderBox();
    expect(ids(changes.at(-1))).toEqual(['logGroup:/shop/audit', 'restApi:a1b2c3', 'lambda:orders-create', 'lambda:orders-list']);
    tickHeaderBox();
    expect(ids(changes.at(-1))).toEqual(['logGroup:/shop/audit']);
  });

  it('keeps a selected entry that the account no longer lists, though it is not shown', async () => {
    const gone: ResourceCandidate = { id: 'retired-fn', type: 'lambda' };
    renderWithApp(<Host context={IRELAND} initial={[gone, { id: 'orders-list', type: 'lambda' }]} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    expect(tickedTexts()).toEqual(['Lambdaorders-list']);
    tick('payments-charge');
    expect(ids(changes.at(-1))).toEqual(['lambda:retired-fn', 'lambda:orders-list', 'lambda:payments-charge']);
  });

  it('shows the ticks of a value the form sets', async () => {
    const view = renderWithApp(<ResourcePicker context={IRELAND} value={[{ id: 'orders-list', type: 'lambda' }]} />);
    await waitFor(() => expect(tickedTexts()).toEqual(['Lambdaorders-list']));
    view.rerender(<ResourcePicker context={IRELAND} value={[]} />);
    expect(tickedTexts()).toEqual([]);
  });

  it('reports a failed listing and shows an empty table, keeping the selection', async () => {
    listAllResources.mockRejectedValue(new Error('Listing log groups failed: Rate exceeded'));
    renderWithApp(<Host context={IRELAND} initial={[{ id: 'orders-list', type: 'lambda' }]} />);
    await waitFor(() => expect(shownNotices()).toEqual(['Unable to list resourcesListing log groups failed: Rate exceeded']));
    expect(rowTexts()).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('loads again for every new context record and keeps only the answer of the latest', async () => {
    const answers: Deferred<ResourceCandidate[]>[] = [];
    listAllResources.mockImplementation(() => {
      const answer = deferred<ResourceCandidate[]>();
      answers.push(answer);
      return answer.promise;
    });
    const view = renderWithApp(<Host context={IRELAND} />);
    const london: AwsContext = { profile: 'dev', region: 'eu-west-2' };
    view.rerender(<Host context={london} />);
    // A new record with the same profile and region loads too.
    view.rerender(<Host context={{ ...london }} />);
    await settle();
    expect(listAllResources.mock.calls.map(([ctx]) => ctx.region)).toEqual(['eu-west-1', 'eu-west-2', 'eu-west-2']);
    await waitFor(() => expect(document.querySelector('.ant-spin-spinning')).not.toBeNull());

    answers[2]?.resolve([{ id: 'london-fn', type: 'lambda' }]);
    await waitFor(() => expect(rowTexts()).toEqual(['Lambdalondon-fn']));
    answers[0]?.resolve(ACCOUNT);
    answers[1]?.resolve([{ id: 'stale-fn', type: 'lambda' }]);
    await settle();
    expect(rowTexts()).toEqual(['Lambdalondon-fn']);
    await waitFor(() => expect(document.querySelector('.ant-spin-spinning')).toBeNull());
  });

  it('applies the search to a list that arrives while a search text stands', async () => {
    const view = renderWithApp(<Host context={IRELAND} />);
    await waitFor(() => expect(rowTexts()).toHaveLength(ACCOUNT.length));
    search('audit');
    listAllResources.mockResolvedValue([...ACCOUNT, { id: '/shop/audit-archive', type: 'logGroup' }]);
    view.rerender(<Host context={{ ...IRELAND }} />);
    await waitFor(() => expect(rowTexts()).toEqual(['Log Group/shop/audit', 'Log Group/shop/audit-archive']));
    expect(searchBox().value).toBe('audit');
  });
});
