import { describe, expect, it } from 'vitest';
import type { Service } from '../../main/bridge-contract';
import { useBrowserHarness } from './harness';
import { useFakeAws } from './fakeAws';
import { choose, nameInput, optionTexts, save } from './setup/formDriver';

const harness = useBrowserHarness();
const startFakeAws = useFakeAws();

function storedServices(state: Record<string, unknown>): Record<string, Service> {
  return state.services as Record<string, Service>;
}

describe('a stack service', () => {
  it('is defined from a root stack with a profile of static keys', async () => {
    const aws = await startFakeAws();
    const shop = aws.region.stack({
      name: 'shop',
      resources: [{ logicalId: 'Orders', type: 'AWS::Lambda::Function', physicalId: 'shop-orders' }],
      nested: [{ logicalId: 'Payments', resources: [{ logicalId: 'Audit', type: 'AWS::Logs::LogGroup', physicalId: '/shop/audit' }] }],
    });
    aws.region.stack({ name: 'archive', deletionTime: new Date(Date.UTC(2026, 1, 1)) });
    aws.region.stack({ name: 'billing' });
    const app = await harness.openApp({ awsEndpoint: aws.fake.endpoint, awsFiles: { credentials: aws.credentialsFile } });
    await app.waitForPage('/setup/service/new');

    await nameInput(app.page).fill('shop');
    await choose(app.page, 'profile', 'dev');
    await choose(app.page, 'region', 'US East (N. Virginia) - us-east-1');
    await expect.poll(() => optionTexts(app.page, 'stack')).toEqual(['billing', 'shop']);
    await app.screenshot('setup-new-stack-mode');
    await choose(app.page, 'stack', 'shop');
    await save(app.page);

    await app.waitForPage('/service/shop');
    const stored = storedServices(app.storedState()).shop;
    expect(stored).toMatchObject({ region: 'us-east-1', profile: 'dev', stackId: shop.StackId });
    expect(stored?.resources.functions?.map((fn) => fn.name)).toEqual(['shop-orders']);
    expect(stored?.resources.logGroups).toEqual([{ name: '/shop/audit' }]);
  });
});
