import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceSpec } from '../../test/fake-aws/builder';
import { addRestApi, lambdaProxyIntegration } from '../../test/fake-aws/services/apigateway';
import { addHttpApi } from '../../test/fake-aws/services/apigatewayv2';
import type { RequestRecord } from '../../test/fake-aws/types';
import type { AwsContext } from './clients';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { readFixture } from '../../test/support/fixtures/readFixture';
import { describeRestApi } from './restApi';
import { discoverStackResources } from './stackDiscovery';

vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

// The CloudFormation clients keep their own attempt count and retry rules; only the wait between
// attempts is cut to 1 ms, so that ten retries take no seconds.
vi.mock('./clients', async (importOriginal) => {
  const clients = await importOriginal<typeof import('./clients')>();
  return {
    ...clients,
    createCloudFormationClient: (ctx: AwsContext) => {
      const client = clients.createCloudFormationClient(ctx);
      const ownStrategy = client.config.retryStrategy;
      client.config.retryStrategy = async () => {
        const strategy = await ownStrategy();
        return Object.assign(strategy, { retryBackoffStrategy: { setDelayBase: () => undefined, computeNextBackoffDelay: () => 1 } });
      };
      return client;
    },
  };
});

const fn = (logicalId: string, physicalId: string): ResourceSpec => ({ logicalId, physicalId, type: 'AWS::Lambda::Function' });
const logGroup = (logicalId: string, physicalId: string): ResourceSpec => ({ logicalId, physicalId, type: 'AWS::Logs::LogGroup' });
const restApi = (logicalId: string, physicalId: string): ResourceSpec => ({ logicalId, physicalId, type: 'AWS::ApiGateway::RestApi' });

let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

function addApi(name: string) {
  return addRestApi(fake.region.scope, {
    name,
    stages: [{ stageName: 'prod' }],
    resources: [{ path: '/orders', methods: { GET: { integration: lambdaProxyIntegration(fake.region.scope, `${name}-fn`) } } }],
  }).id;
}

describe('discoverStackResources', () => {
  it('reads a Serverless Framework stack: short function names, its API and log group', async () => {
    const apiId = addApi('prod-shop');
    const stack = fake.region.stack({
      name: 'shop-prod',
      template: readFixture('serverless-processed.json'),
      resources: [
        { logicalId: 'ServerlessDeploymentBucket', type: 'AWS::S3::Bucket' },
        logGroup('CheckoutLogGroup', '/aws/lambda/shop-prod-checkout'),
        { logicalId: 'IamRoleLambdaExecution', type: 'AWS::IAM::Role' },
        fn('OtherLambdaFunction', 'other-checkout'),
        fn('CheckoutLambdaFunction', 'shop-prod-checkout'),
        fn('ImportedLambdaFunction', 'shop-eu-west-1-imported'),
        fn('CheckOutAgainLambdaFunction', 'shop-prod-check-out'),
        restApi('ApiGatewayRestApi', apiId),
      ],
    });
    expect(await discoverStackResources(fake.ctx, stack.StackId)).toEqual({
      functions: [
        { name: 'shop-prod-check-out', displayName: 'check-out' },
        { name: 'shop-prod-checkout', displayName: 'checkout' },
        { name: 'shop-eu-west-1-imported', displayName: 'ImportedLambdaFunction' },
        { name: 'other-checkout', displayName: 'other-checkout' },
      ],
      apiGateways: [await describeRestApi(fake.ctx, apiId)],
      logGroups: [{ name: '/aws/lambda/shop-prod-checkout' }],
    });
  });

  it('reads an Amplify project: each function of a nested stack by its own name', async () => {
    const apiId = addApi('notesApi');
    const stack = fake.region.stack({
      name: 'amplify-notes-dev-120000',
      template: { AWSTemplateFormatVersion: '2010-09-09', Description: 'Root Stack for AWS Amplify CLI', Resources: {} },
      resources: [{ logicalId: 'DeploymentBucket', type: 'AWS::S3::Bucket' }],
      nested: [
        {
          logicalId: 'functionnotesHandler',
          template: readFixture('amplify-function.json'),
          resources: [fn('LambdaFunction', 'notesHandler-dev'), { logicalId: 'LambdaExecutionRole', type: 'AWS::IAM::Role' }],
        },
        { logicalId: 'apinotesApi', resources: [restApi('notesApi', apiId)] },
        {
          logicalId: 'functionaHelper',
          template: { Description: 'Lambda resource stack creation using Amplify CLI', Resources: {} },
          resources: [fn('LambdaFunction', 'aHelper-dev')],
        },
      ],
    });
    const resources = await discoverStackResources(fake.ctx, stack.StackId);
    expect(resources.functions).toEqual([
      { name: 'notesHandler-dev', displayName: 'notesHandler-dev' },
      { name: 'aHelper-dev', displayName: 'aHelper-dev' },
    ]);
    expect(resources.apiGateways?.map((api) => api.apiId)).toEqual([apiId]);
  });

  it('reads a YAML template written with short forms, naming functions by logical id', async () => {
    fake.region.stack({
      name: 'orders',
      template: readFixture('sam-short-forms.yaml'),
      resources: [{ logicalId: 'Vpc', type: 'AWS::EC2::VPC' }, fn('OrdersFunction', 'orders-orders'), { logicalId: 'OrdersRole', type: 'AWS::IAM::Role' }],
    });
    expect(await discoverStackResources(fake.ctx, 'orders')).toEqual({
      functions: [{ name: 'orders-orders', displayName: 'OrdersFunction' }],
      apiGateways: [],
      logGroups: [],
    });
  });

  it('appends nested stacks, depth first, after the stack’s own sorted entries', async () => {
    const [parentApi, innerApi] = [addApi('parent-api'), addApi('inner-api')];
    const stack = fake.region.stack({
      name: 'root',
      resources: [fn('B', 'root-B'), logGroup('Logs', 'root-logs'), fn('a', 'root-a'), restApi('Api', parentApi)],
      nested: [
        {
          logicalId: 'First',
          resources: [fn('A', 'first-A'), logGroup('Logs', 'first-logs')],
          nested: [{ logicalId: 'Deep', resources: [fn('c', 'deep-c'), restApi('Api', innerApi), logGroup('Logs', 'deep-logs')] }],
        },
        { logicalId: 'Second', resources: [fn('0', 'second-0')] },
      ],
    });
    const resources = await discoverStackResources(fake.ctx, stack.StackId);
    expect(resources.functions?.map((f) => f.displayName)).toEqual(['a', 'B', 'A', 'c', '0']);
    expect(resources.apiGateways?.map((api) => api.apiId)).toEqual([parentApi, innerApi]);
    expect(resources.logGroups).toEqual([{ name: 'root-logs' }, { name: 'first-logs' }, { name: 'deep-logs' }]);
  });

  it('keeps HTTP APIs and passes over WebSocket ones, in resource-list order', async () => {
    const socket = addHttpApi(fake.region.scope, { name: 'chat', protocolType: 'WEBSOCKET', stages: [{ StageName: 'prod' }] }).ApiId;
    const http = addHttpApi(fake.region.scope, { name: 'orders-http', stages: [{ StageName: '$default' }] }).ApiId;
    const rest = addApi('orders-rest');
    const v2 = (logicalId: string, physicalId: string): ResourceSpec => ({ logicalId, physicalId, type: 'AWS::ApiGatewayV2::Api' });
    const stack = fake.region.stack({ name: 'apis', resources: [v2('Chat', socket), v2('Http', http), restApi('Rest', rest)] });
    const resources = await discoverStackResources(fake.ctx, stack.StackId);
    expect(resources.apiGateways?.map((api) => [api.type, api.displayName])).toEqual([
      ['httpApi', 'orders-http'],
      ['restApi', 'orders-rest'],
    ]);
  });

  it('keeps duplicates that nested stacks bring', async () => {
    const stack = fake.region.stack({
      name: 'root',
      resources: [logGroup('Shared', 'shared-logs')],
      nested: [{ logicalId: 'Inner', resources: [logGroup('Shared', 'shared-logs')] }],
    });
    expect((await discoverStackResources(fake.ctx, stack.StackId)).logGroups).toEqual([{ name: 'shared-logs' }, { name: 'shared-logs' }]);
  });

  it('gives three empty lists for a stack without kept resources', async () => {
    fake.region.stack({ name: 'bucket-only', resources: [{ logicalId: 'Bucket', type: 'AWS::S3::Bucket' }] });
    expect(await discoverStackResources(fake.ctx, 'bucket-only')).toEqual({ functions: [], apiGateways: [], logGroups: [] });
  });

  it('leaves out kept resources without a physical id', async () => {
    const stack = fake.region.stack({
      name: 'half-created',
      resources: [fn('Fn', 'x'), logGroup('Logs', 'y'), restApi('Api', 'z'), { logicalId: 'Inner', type: 'AWS::CloudFormation::Stack' }, fn('Kept', 'kept')],
    });
    for (const resource of stack.resources.slice(0, 4)) resource.PhysicalResourceId = undefined;
    expect(await discoverStackResources(fake.ctx, stack.StackId)).toEqual({
      functions: [{ name: 'kept', displayName: 'Kept' }],
      apiGateways: [],
      logGroups: [],
    });
  });

  it('reads every page of the resource list', async () => {
    fake.world.setPageSize('cloudformation', 'ListStackResources', 2);
    const stack = fake.region.stack({ name: 'paged', resources: ['e', 'd', 'c', 'b', 'a'].map((id) => fn(id, `fn-${id}`)) });
    const resources = await discoverStackResources(fake.ctx, stack.StackId);
    expect(resources.functions?.map((f) => f.name)).toEqual(['fn-a', 'fn-b', 'fn-c', 'fn-d', 'fn-e']);
    expect(fake.requestsOf('cloudformation', 'ListStackResources')).toHaveLength(3);
  });

  it('sends one request at a time, except within one API description', async () => {
    const apis = [addApi('one'), addApi('two'), addApi('three')];
    const stack = fake.region.stack({
      name: 'root',
      resources: [restApi('One', apis[0]), fn('F', 'f')],
      nested: [
        { logicalId: 'First', resources: [restApi('Two', apis[1])] },
        { logicalId: 'Second', resources: [restApi('Three', apis[2])], nested: [{ logicalId: 'Deep', resources: [fn('G', 'g')] }] },
      ],
    });
    fake.faults.set('cloudformation', '*', { latencyMs: 100 });
    fake.faults.set('apigateway', '*', { latencyMs: 100 });
    await discoverStackResources(fake.ctx, stack.StackId);

    const requests = fake.requests;
    const apiOf = (r: RequestRecord) => (r.service === 'apigateway' ? (r.input as { restApiId?: string }).restApiId : undefined);
    const overlapping = requests.flatMap((a, i) => requests.slice(i + 1).filter((b) => a.start < b.end && b.start < a.end).map((b) => [a, b]));
    expect(overlapping.length).toBeGreaterThan(0);
    for (const [a, b] of overlapping) {
      expect(apiOf(a)).toBeDefined();
      expect(apiOf(a)).toBe(apiOf(b));
    }
    const templates = fake.requestsOf('cloudformation', 'GetTemplate');
    expect(templates).toHaveLength(4);
    expect(templates.every((r) => (r.input as { TemplateStage?: string }).TemplateStage === 'Processed')).toBe(true);
  });

  describe('retries', () => {
    it('retries a throttled CloudFormation request up to ten times', async () => {
      fake.region.stack({ name: 'app', resources: [fn('F', 'f')] });
      fake.faults.set('cloudformation', 'ListStackResources', { throttleFirst: 10 });
      expect((await discoverStackResources(fake.ctx, 'app')).functions).toEqual([{ name: 'f', displayName: 'F' }]);
      expect(fake.requestsOf('cloudformation', 'ListStackResources')).toHaveLength(11);
    });

    it('fails behind the listing step once the tenth retry is throttled too', async () => {
      fake.region.stack({ name: 'app', resources: [fn('F', 'f')] });
      fake.faults.set('cloudformation', 'ListStackResources', { throttleFirst: 12 });
      await expect(discoverStackResources(fake.ctx, 'app')).rejects.toThrow(new Error('Listing stack resources failed: Rate exceeded'));
      expect(fake.requestsOf('cloudformation', 'ListStackResources')).toHaveLength(11);
    });
  });

  describe('failures', () => {
    it('passes a failed template read on with the AWS message alone', async () => {
      fake.region.stack({ name: 'app', resources: [fn('F', 'f')] });
      fake.fail('cloudformation', 'GetTemplate', { code: 'ValidationError', message: 'Template is not available' });
      const error = await discoverStackResources(fake.ctx, 'app').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('Template is not available');
    });

    it.each([
      ['a tag outside the short forms', readFixture('unknown-tag.yaml'), /^Unresolved tag: !Concat/],
      ['a body that is not YAML', 'Resources:\n  Fn: [unclosed\n  Other: x\n', /^Flow sequence/],
      ['a truncated JSON body', readFixture('serverless-processed.json').slice(0, 300), /at line \d+, column \d+/],
    ])('fails with the reader’s own error on %s, also without functions', async (_case, template, message) => {
      fake.region.stack({ name: 'app', template, resources: [logGroup('Logs', 'logs')] });
      await expect(discoverStackResources(fake.ctx, 'app')).rejects.toThrow(message);
    });

    it('fails when the second nested stack fails, though the others were read', async () => {
      const stack = fake.region.stack({
        name: 'root',
        resources: [fn('F', 'f')],
        nested: [{ logicalId: 'First', resources: [fn('G', 'g')] }, { logicalId: 'Second', resources: [fn('H', 'h')] }],
      });
      const second = stack.resources.find((r) => r.LogicalResourceId === 'Second')?.PhysicalResourceId;
      fake.fail('cloudformation', 'ListStackResources', { code: 'ValidationError', message: 'Rate exceeded for the test' }, (input) => input.StackName === second);
      await expect(discoverStackResources(fake.ctx, stack.StackId)).rejects.toThrow(
        new Error('Listing stack resources failed: Rate exceeded for the test'),
      );
      expect(fake.requestsOf('cloudformation', 'GetTemplate')).toHaveLength(2);
    });

    it.each([
      ['a stack that does not exist', 'tester', 'missing', /^Listing stack resources failed: Stack with id missing does not exist$/],
      ['a profile without credentials', NO_CREDENTIALS_PROFILE, 'app', /^Listing stack resources failed: Missing credentials in config$/],
    ])('fails on %s behind the listing step', async (_case, profile, stackName, message) => {
      fake.region.stack({ name: 'app' });
      await expect(discoverStackResources({ profile, region: TEST_REGION }, stackName)).rejects.toThrow(message);
    });

    it('passes an API description failure on unchanged', async () => {
      const stack = fake.region.stack({ name: 'app', resources: [restApi('Api', 'no-such-api')] });
      await expect(discoverStackResources(fake.ctx, stack.StackId)).rejects.toThrow(
        /^Getting RestAPI failed: Invalid API identifier specified/,
      );
    });
  });
});
