import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AwsCredentialIdentityProvider } from '@smithy/types';
import type { Service, ServiceResources } from '../../state/model';
import type { ResourceCandidate } from '../../aws/accountListing';
import type { AwsContext } from '../../aws/clients';
import type { StackChoice } from '../../aws/rootStacks';
import { deferred, type Deferred } from '../../../test/support/deferred';
import { fieldErrors, openSelect, pick, selectOf, settle, shownNotices } from '../../../test/support/kit';
import { renderWithApp } from '../../../test/support/render';
import { ServiceForm, type ServiceSaveRecord } from './ServiceForm';

const aws = vi.hoisted(() => ({
  listRootStacks: vi.fn<(ctx: AwsContext) => Promise<StackChoice[]>>(),
  discoverStackResources: vi.fn<(ctx: AwsContext, stack: string) => Promise<ServiceResources>>(),
  listAllResources: vi.fn<(ctx: AwsContext) => Promise<ResourceCandidate[]>>(),
  resolveSelectedResources: vi.fn<(ctx: AwsContext, picked: readonly ResourceCandidate[]) => Promise<ServiceResources>>(),
  getCredentials: vi.fn<(profile: string | null | undefined) => AwsCredentialIdentityProvider | null>(),
}));
vi.mock('../../aws/rootStacks', () => ({ listRootStacks: aws.listRootStacks }));
vi.mock('../../aws/stackDiscovery', () => ({ discoverStackResources: aws.discoverStackResources }));
vi.mock('../../aws/credentials', () => ({ getCredentials: aws.getCredentials }));
vi.mock('../../aws/accountListing', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../aws/accountListing')>()),
  listAllResources: aws.listAllResources,
  resolveSelectedResources: aws.resolveSelectedResources,
}));

const PROFILE = 'AWS credentials';
const REGION = 'Region';
const STACK = 'CloudFormation stack';
const IRELAND = 'EU (Ireland) - eu-west-1';
const LONDON = 'EU (London) - eu-west-2';

const SHOP: StackChoice = { stackId: 'arn:aws:cloudformation:eu-west-1:123456789012:stack/shop/1', name: 'shop' };
const BILLING: StackChoice = { stackId: 'arn:aws:cloudformation:eu-west-1:123456789012:stack/billing/2', name: 'billing' };
const DISCOVERED: ServiceResources = { functions: [{ name: 'shop-orders', displayName: 'Orders' }], apiGateways: [], logGroups: [] };
const ENV_KEYS = { accessKeyId: 'AKIAENVIRONMENT12345', secretAccessKey: 'env-secret-never-shown' };

let saves: [string, ServiceSaveRecord][];
const onSave = (id: string, record: ServiceSaveRecord) => {
  saves.push([id, record]);
};

function stored(fields: Partial<Service>): Service {
  return { region: 'eu-west-1', profile: 'dev', lastLocation: { as: '/service/shop' }, resources: {}, ...fields };
}

function renderForm(props: Partial<Parameters<typeof ServiceForm>[0]> = {}) {
  return renderWithApp(<ServiceForm profilesNames={['dev', 'prod']} services={{}} onSave={onSave} {...props} />);
}

function nameInput(): HTMLInputElement {
  return screen.getByPlaceholderText('Service name');
}

function typeName(name: string) {
  fireEvent.change(nameInput(), { target: { value: name } });
}

function chooseMode(mode: 'stack' | 'manual') {
  fireEvent.click(screen.getByText(mode === 'stack' ? 'discover via CloudFormation stack' : 'manually'));
}

async function submit() {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

function shownValue(label: string): string {
  return selectOf(label).querySelector('.ant-select-content')?.textContent ?? '';
}

const STACK_NOTICE =
  'Ostrelan will automatically discover new resources for this service every time you update the CloudFormation stack.';
const MANUAL_NOTICE =
  'Ostrelan will not automatically discover new resources for this service. You will need to add them manually.';

function noticeText(): string {
  const notices = Array.from(document.querySelectorAll('.ant-alert'));
  if (notices.length !== 1) throw new Error(`${notices.length} notices on screen`);
  return notices[0]?.textContent ?? '';
}

function isDisabled(label: string): boolean {
  return selectOf(label).classList.contains('ant-select-disabled');
}

function tickRow(text: string) {
  const row = screen.getByText(text, { exact: true }).closest('tr');
  const box = row?.querySelector('input[type="checkbox"]');
  if (!box) throw new Error(`No row ${text}`);
  fireEvent.click(box);
}

async function chooseDevInIreland() {
  await pick(PROFILE, 'dev');
  await pick(REGION, IRELAND, 'eu-west-1');
}

async function fillStackService(name = 'shop') {
  typeName(name);
  await chooseDevInIreland();
  await waitFor(() => expect(isDisabled(STACK)).toBe(false));
  await pick(STACK, 'shop');
}

beforeEach(() => {
  saves = [];
  for (const mock of Object.values(aws)) mock.mockReset();
  aws.listRootStacks.mockResolvedValue([BILLING, SHOP]);
  aws.discoverStackResources.mockResolvedValue(DISCOVERED);
  aws.listAllResources.mockResolvedValue([]);
  const dev = async () => ({ accessKeyId: 'AKIADEV', secretAccessKey: 'dev' });
  aws.getCredentials.mockImplementation((profile) => (profile === null ? null : dev));
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('ServiceForm rules', () => {
  it('shows every required message on an empty Save and saves nothing', async () => {
    renderForm();
    await submit();
    await waitFor(() =>
      expect(fieldErrors()).toEqual([
        'Input your service name',
        'Select credentials',
        'Select your region',
        'Select a CloudFormation stack',
      ]),
    );
    expect(saves).toEqual([]);
  });

  it.each([
    ['a'.repeat(65), 'Service name must be 64 characters or less'],
    ['taken', 'Select unique name'],
    ['shop/eu', 'Service name cannot contain /, \\, ?, # or %'],
    ['50%', 'Service name cannot contain /, \\, ?, # or %'],
    ['..', 'Service name cannot be "." or ".."'],
  ])('in new mode the name %j shows %j', async (name, message) => {
    renderForm({ services: { taken: stored({}) } });
    typeName(name);
    await waitFor(() => expect(fieldErrors()).toEqual([message]));
  });

  it('accepts a name of 64 characters', async () => {
    renderForm();
    await fillStackService('a'.repeat(64));
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]?.[0]).toBe('a'.repeat(64));
  });

  it('stops at "Select resources" in manual mode with nothing ticked', async () => {
    aws.listAllResources.mockResolvedValue([{ id: 'orders', type: 'lambda' }]);
    renderForm();
    typeName('shop');
    await chooseDevInIreland();
    chooseMode('manual');
    await settle();
    await submit();
    await waitFor(() => expect(fieldErrors()).toEqual(['Select resources']));
    expect(document.querySelector('.ant-form-item-has-error .ant-table-wrapper')).not.toBeNull();
    // The table is framed; the search box inside it is not marked as in error.
    expect(document.querySelector('.ant-table-thead input[placeholder="Search"]')?.className).not.toContain('status-error');
    expect(saves).toEqual([]);
  });
});

describe('ServiceForm credentials', () => {
  it('shows the start of the environment key id, never the secret, and saves the environment as null', async () => {
    // The module hands out one object per profile, as here.
    const environment = async () => ENV_KEYS;
    aws.getCredentials.mockImplementation(() => environment);
    renderForm();
    await settle();
    const options = await openSelect(PROFILE);
    expect(options[0]).toBe('Environment Variables AWS_ACCESS_KEY_ID=AKIAENVIRO...');
    expect(document.body.textContent).not.toContain(ENV_KEYS.secretAccessKey);
    await pick(PROFILE, 'Environment Variables AWS_ACCESS_KEY_ID=AKIAENVIRO...');
    await pick(REGION, IRELAND, 'eu-west-1');
    await waitFor(() => expect(aws.listRootStacks).toHaveBeenCalledWith({ profile: null, region: 'eu-west-1' }));
    typeName('shop');
    await pick(STACK, 'shop');
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]?.[1].profile).toBeNull();
    expect(aws.discoverStackResources).toHaveBeenCalledWith({ profile: null, region: 'eu-west-1' }, SHOP.stackId);
  });

  it.each([
    ['no environment credentials', null],
    ['a key id without a secret', async () => ({ accessKeyId: 'AKIAONLYID', secretAccessKey: '' })],
  ])('with %s the environment option reads "not set"', async (_case, environment) => {
    aws.getCredentials.mockImplementation((profile) => (profile === null ? environment : null));
    renderForm();
    await settle();
    expect((await openSelect(PROFILE))[0]).toBe('Environment Variables AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set');
  });

  it('offers nothing to choose without profiles or environment credentials', async () => {
    renderForm({ profilesNames: [] });
    await settle();
    await openSelect(PROFILE);
    const environment = document.querySelector('.ant-select-item-option');
    expect(environment?.classList.contains('ant-select-item-option-disabled')).toBe(true);
    fireEvent.click(environment as Element);
    await submit();
    await waitFor(() => expect(fieldErrors()).toContain('Select credentials'));
  });

  it('keeps the profile options whose value contains the typed text, ignoring case', async () => {
    renderForm({ profilesNames: ['dev', 'Prod-EU', 'staging'] });
    expect(await openSelect(PROFILE, 'PROD')).toEqual(['Prod-EU']);
  });
});

describe('ServiceForm listings', () => {
  it('loads stacks only once both a profile and a region are chosen', async () => {
    renderForm();
    await pick(PROFILE, 'dev');
    expect(aws.listRootStacks).not.toHaveBeenCalled();
    expect(isDisabled(STACK)).toBe(true);
    await pick(REGION, IRELAND, 'eu-west-1');
    await waitFor(() => expect(isDisabled(STACK)).toBe(false));
    expect(aws.listRootStacks).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' });
    expect(await openSelect(STACK)).toEqual(['billing', 'shop']);
  });

  it('leaves the stack select disabled for an account without root stacks', async () => {
    aws.listRootStacks.mockResolvedValue([]);
    renderForm();
    await chooseDevInIreland();
    await settle();
    expect(aws.listRootStacks).toHaveBeenCalledTimes(1);
    expect(isDisabled(STACK)).toBe(true);
    expect(shownNotices()).toEqual([]);
  });

  it('reports a failed stack listing and leaves the select disabled', async () => {
    aws.listRootStacks.mockRejectedValue(new Error('Listing stacks failed: Rate exceeded'));
    renderForm();
    await chooseDevInIreland();
    await waitFor(() => expect(shownNotices()).toEqual(['Unable to fetch stacksListing stacks failed: Rate exceeded']));
    expect(isDisabled(STACK)).toBe(true);
  });

  it('clears the stack or resources and loads again on every switch of the discovery type', async () => {
    aws.listAllResources.mockResolvedValue([{ id: 'orders', type: 'lambda' }]);
    renderForm();
    typeName('shop');
    await chooseDevInIreland();
    await waitFor(() => expect(isDisabled(STACK)).toBe(false));
    await pick(STACK, 'shop');

    expect(noticeText()).toBe(STACK_NOTICE);
    chooseMode('manual');
    await waitFor(() => expect(screen.getByText('orders')).toBeDefined());
    expect(noticeText()).toBe(MANUAL_NOTICE);
    expect(document.querySelector('.ant-alert b')?.textContent).toBe('not');
    expect(aws.listAllResources).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' });
    tickRow('orders');

    chooseMode('stack');
    await settle();
    expect(noticeText()).toBe(STACK_NOTICE);
    expect(aws.listRootStacks).toHaveBeenCalledTimes(2);
    expect(shownValue(STACK)).toBe('Select a CloudFormation stack');

    chooseMode('manual');
    await settle();
    expect(aws.listAllResources).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.ant-table-row-selected')).toHaveLength(0);
  });

  it('keeps the stack list of the latest region when answers arrive out of order', async () => {
    const answers: Deferred<StackChoice[]>[] = [];
    aws.listRootStacks.mockImplementation(() => {
      const answer = deferred<StackChoice[]>();
      answers.push(answer);
      return answer.promise;
    });
    renderForm();
    await chooseDevInIreland();
    await pick(REGION, LONDON, 'eu-west-2');
    expect(selectOf(STACK).closest('.ant-form-item')?.classList.contains('ant-form-item-is-validating')).toBe(true);
    const london: StackChoice = { stackId: 'arn:aws:cloudformation:eu-west-2:123456789012:stack/london/3', name: 'london' };
    await act(async () => answers[1]?.resolve([london]));
    await act(async () => answers[0]?.resolve([SHOP]));
    await settle();
    expect(await openSelect(STACK)).toEqual(['london']);
    expect(selectOf(STACK).closest('.ant-form-item')?.classList.contains('ant-form-item-is-validating')).toBe(false);
  });
});

describe('ServiceForm save', () => {
  it('saves a stack service with the resources of the stack walk', async () => {
    renderForm();
    await fillStackService();
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(aws.discoverStackResources).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' }, SHOP.stackId);
    expect(saves[0]).toEqual(['shop', { profile: 'dev', region: 'eu-west-1', stackId: SHOP.stackId, resources: DISCOVERED }]);
  });

  it('saves picked resources in the picked order, without a stack id', async () => {
    aws.listAllResources.mockResolvedValue([
      { id: 'a1b2c3', type: 'restApi', displayName: 'Orders API' },
      { id: 'orders', type: 'lambda' },
      { id: '/shop/audit', type: 'logGroup' },
    ]);
    const resolved: ServiceResources = { functions: [{ name: 'orders', displayName: 'orders' }], apiGateways: [], logGroups: [{ name: '/shop/audit' }] };
    aws.resolveSelectedResources.mockResolvedValue(resolved);
    renderForm();
    typeName('shop');
    await pick(PROFILE, 'dev');
    chooseMode('manual');
    await pick(REGION, IRELAND, 'eu-west-1');
    await waitFor(() => expect(screen.getByText('orders')).toBeDefined());
    tickRow('/shop/audit');
    tickRow('orders');
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(aws.resolveSelectedResources).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' }, [
      { id: '/shop/audit', type: 'logGroup' },
      { id: 'orders', type: 'lambda' },
    ]);
    expect(saves[0]).toEqual(['shop', { profile: 'dev', region: 'eu-west-1', resources: resolved }]);
    expect(aws.discoverStackResources).not.toHaveBeenCalled();
  });

  it.each([
    ['stack', 'Unable to fetch stack resourcesListing stack resources failed: Access denied'],
    ['manual', 'Unable to load resourcesGetting REST API failed: Access denied'],
  ] as const)('in %s mode a failed save still saves the service, with an empty resources record', async (mode, notice) => {
    aws.discoverStackResources.mockRejectedValue(new Error('Listing stack resources failed: Access denied'));
    aws.resolveSelectedResources.mockRejectedValue(new Error('Getting REST API failed: Access denied'));
    aws.listAllResources.mockResolvedValue([{ id: 'a1b2c3', type: 'restApi' }]);
    renderForm();
    if (mode === 'stack') {
      await fillStackService();
    } else {
      typeName('shop');
      chooseMode('manual');
      await pick(PROFILE, 'dev');
      await pick(REGION, IRELAND, 'eu-west-1');
      await waitFor(() => expect(screen.getByText('a1b2c3')).toBeDefined());
      tickRow('a1b2c3');
    }
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]?.[1].resources).toEqual({});
    expect(shownNotices()).toEqual([notice]);
  });

  it('runs one save at a time, with the button disabled meanwhile', async () => {
    const walk = deferred<ServiceResources>();
    aws.discoverStackResources.mockReturnValue(walk.promise);
    renderForm();
    await fillStackService();
    await submit();
    const button = screen.getByRole('button', { name: /Save/ }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.submit(button.closest('form') as HTMLFormElement);
    await settle();
    await act(async () => walk.resolve(DISCOVERED));
    await settle();
    expect(saves).toHaveLength(1);
    expect(aws.discoverStackResources).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(false);
  });
});

describe('ServiceForm in edit mode', () => {
  it('selects the stored stack once the list has arrived, and keeps it when the list lacks it', async () => {
    const answer = deferred<StackChoice[]>();
    aws.listRootStacks.mockReturnValue(answer.promise);
    const service = stored({ profile: null, stackId: SHOP.stackId });
    renderForm({ serviceID: 'shop', service, services: { shop: service } });
    await settle();
    expect(aws.listRootStacks).toHaveBeenCalledWith({ profile: null, region: 'eu-west-1' });
    expect(nameInput().value).toBe('shop');
    expect(nameInput().disabled).toBe(true);
    expect(isDisabled(PROFILE) && isDisabled(REGION)).toBe(true);
    expect(shownValue(PROFILE)).toBe('Environment Variables');
    expect(shownValue(STACK)).toBe('Select a CloudFormation stack');

    await act(async () => answer.resolve([BILLING]));
    await settle();
    expect(shownValue(STACK)).toBe(SHOP.stackId);
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    // The own name passes; the environment is stored as null again.
    expect(saves[0]).toEqual(['shop', { profile: null, region: 'eu-west-1', stackId: SHOP.stackId, resources: DISCOVERED }]);
  });

  it('presets a hand-picked service with its stored resources, APIs first, then functions, then log groups', async () => {
    aws.listAllResources.mockResolvedValue([{ id: 'orders', type: 'lambda' }, { id: 'unpicked', type: 'lambda' }]);
    aws.resolveSelectedResources.mockResolvedValue({});
    const service = stored({
      resources: {
        logGroups: [{ name: '/shop/audit' }],
        functions: [{ name: 'orders', displayName: 'orders' }],
        apiGateways: [{ apiId: 'h7j8k9', type: 'httpApi', displayName: 'Shop', stages: [], endpoints: [] }],
      },
    });
    renderForm({ serviceID: 'shop', service, services: { shop: service } });
    await waitFor(() => expect(screen.getByText('unpicked')).toBeDefined());
    expect(aws.listAllResources).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' });
    expect(aws.listRootStacks).not.toHaveBeenCalled();
    expect(Array.from(document.querySelectorAll('.ant-table-row-selected')).map((row) => row.textContent)).toEqual(['Lambdaorders']);
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(aws.resolveSelectedResources).toHaveBeenCalledWith({ profile: 'dev', region: 'eu-west-1' }, [
      { id: 'h7j8k9', type: 'httpApi' },
      { id: 'orders', type: 'lambda' },
      { id: '/shop/audit', type: 'logGroup' },
    ]);
    expect(saves[0]?.[1]).not.toHaveProperty('stackId');
  });

  it('lists nothing again for the record its own save stored, but presets from any other record', async () => {
    aws.listAllResources.mockResolvedValue([{ id: 'orders', type: 'lambda' }]);
    const resolved: ServiceResources = { functions: [{ name: 'orders', displayName: 'orders' }] };
    aws.resolveSelectedResources.mockResolvedValue(resolved);
    let replace: (next: Service) => void = () => undefined;
    // Stores each save as a new record of the service, as the edit page does.
    function EditPage() {
      const [shop, setShop] = useState(() => stored({}));
      replace = setShop;
      return (
        <ServiceForm
          profilesNames={['dev']}
          serviceID="shop"
          service={shop}
          services={{ shop }}
          onSave={(id, record) => {
            onSave(id, record);
            setShop(stored({ profile: record.profile, region: record.region, resources: record.resources }));
          }}
        />
      );
    }
    renderWithApp(<EditPage />);
    await waitFor(() => expect(screen.getByText('orders')).toBeDefined());
    tickRow('orders');
    await submit();
    await waitFor(() => expect(saves).toHaveLength(1));
    await settle();
    expect(aws.listAllResources).toHaveBeenCalledTimes(1);

    await act(async () => replace(stored({ stackId: SHOP.stackId })));
    await waitFor(() => expect(shownValue(STACK)).toBe('shop'));
    expect(aws.listRootStacks).toHaveBeenCalledTimes(1);
  });

  it('switching an edited stack service to manual mode clears and loads the candidates', async () => {
    aws.listAllResources.mockResolvedValue([{ id: 'orders', type: 'lambda' }]);
    const service = stored({ stackId: SHOP.stackId });
    renderForm({ serviceID: 'shop', service, services: { shop: service } });
    await waitFor(() => expect(shownValue(STACK)).toBe('shop'));
    chooseMode('manual');
    await waitFor(() => expect(screen.getByText('orders')).toBeDefined());
    expect(document.querySelectorAll('.ant-table-row-selected')).toHaveLength(0);
    await submit();
    await waitFor(() => expect(fieldErrors()).toEqual(['Select resources']));
  });
});
