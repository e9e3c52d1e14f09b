// Debian's AWS CLI, built on AWS's own service models, must accept every answer of the
// CloudFormation, STS, SSO OIDC and SSO handlers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeWorld } from './builder';
import { TEST_ACCOUNT, TEST_REGION, type TestAws, startTestAws } from '../support/fakeAws';

/**
 * beforeAll fills both variables and every test below reads them, so the tests share one endpoint
 * and one set of stacks.
 */
let live: TestAws;
let roleArn: string;

/**
 * The single quotes matter: JavaScript leaves ${AWS::StackName} alone, so the template keeps the
 * unresolved reference that the get-template test compares.
 */
const YAML = 'Resources:\n  Queue:\n    Type: AWS::SQS::Queue\n    Properties:\n      QueueName: !Sub "${AWS::StackName}-q"\n';

interface Summary {
  StackName: string;
  StackStatus: string;
  CreationTime: string;
}

beforeAll(async () => {
  live = await startTestAws();
  // With two entries per page, the seven CREATE_COMPLETE stacks and the three resources of shop
  // cannot fit in one answer. A list command that stopped after its first page would fail the
  // tests.
  const world = describeWorld(live.world).pageSize('cloudformation', 'ListStacks', 2).pageSize('cloudformation', 'ListStackResources', 2);
  const account = world.account(TEST_ACCOUNT);
  const region = account.region(TEST_REGION);
  // The order of the names counts, because the list-stacks test expects the stacks in the order
  // they are declared here.
  for (const name of ['alpha', 'beta', 'gamma', 'delta', 'epsilon']) region.stack({ name, template: YAML });
  // This is the one stack with another status: the filtered listing has to leave it out and the
  // unfiltered one has to show it.
  region.stack({ name: 'rolled', status: 'ROLLBACK_COMPLETE' });
  // The nested entry shows up twice: as the third resource of shop and as a stack of its own with
  // a generated name.
  region.stack({
    name: 'shop',
    resources: [
      { logicalId: 'Fn', type: 'AWS::Lambda::Function', physicalId: 'shop-fn' },
      { logicalId: 'Logs', type: 'AWS::Logs::LogGroup', physicalId: '/shop/logs' },
    ],
    nested: [{ logicalId: 'Child' }],
  });
  // 7200 seconds is the limit the STS test probes from both sides: a session of 7200 is granted,
  // one of 7201 is refused.
  roleArn = account.role('Reader', { allowedCallers: [`arn:aws:iam::${TEST_ACCOUNT}:user/tester`], maxDurationSeconds: 7200 });
  account.ssoRole('ReadOnly');
  // One pending poll makes the first create-token call fail and the second succeed, which the
  // sign-in test relies on.
  world.sso({ device: { pendingPolls: 1 } });
});

afterAll(() => live.close());

describe('CloudFormation through the AWS CLI', () => {
  it('list-stacks follows every token, and --max-items pages with the CLI own tokens', async () => {
    const all = await live.cliJson<{ StackSummaries: Summary[] }>(['cloudformation', 'list-stacks', '--stack-status-filter', 'CREATE_COMPLETE']);
    // The nested stack comes last, after its parent, and has a generated suffix, so only its
    // prefix can be matched.
    expect(all.StackSummaries.map((s) => s.StackName)).toEqual(['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'shop', expect.stringMatching(/^shop-Child-/)]);
    // The CLI prints times in its own form, with a +00:00 offset and no milliseconds, unlike the Z
    // form that encodeXml writes.
    expect(all.StackSummaries[0]).toMatchObject({ StackStatus: 'CREATE_COMPLETE', CreationTime: '2026-01-01T00:00:00+00:00' });

    // Three is no multiple of the page size of 2, so the CLI has to cut inside the second page and
    // remember that position in the token it prints.
    const first = await live.cliJson<{ StackSummaries: Summary[]; NextToken: string }>(['cloudformation', 'list-stacks', '--max-items', '3']);
    expect(first.StackSummaries).toHaveLength(3);
    const rest = await live.cliJson<{ StackSummaries: Summary[]; NextToken?: string }>([
      'cloudformation',
      'list-stacks',
      '--starting-token',
      first.NextToken,
    ]);
    // Neither call filters by status, so the rolled-back stack must turn up in one of the two
    // parts. The second call sets no --max-items, reads to the end and so prints no token.
    expect([...first.StackSummaries, ...rest.StackSummaries].map((s) => s.StackName)).toContain('rolled');
    expect(rest.NextToken).toBeUndefined();
  });

  it('list-stack-resources reads all pages; get-template gives the YAML as stored', async () => {
    const resources = await live.cliJson<{ StackResourceSummaries: { ResourceType: string; PhysicalResourceId: string }[] }>([
      'cloudformation',
      'list-stack-resources',
      '--stack-name',
      'shop',
    ]);
    expect(resources.StackResourceSummaries.map((r) => r.ResourceType)).toEqual([
      'AWS::Lambda::Function',
      'AWS::Logs::LogGroup',
      'AWS::CloudFormation::Stack',
    ]);
    // The physical id of a nested stack is its full ARN, ending in a random 36-character id, not
    // the short stack name.
    expect(resources.StackResourceSummaries[2].PhysicalResourceId).toMatch(
      new RegExp(`^arn:aws:cloudformation:${TEST_REGION}:${TEST_ACCOUNT}:stack/shop-Child-[A-Z0-9]+/[0-9a-f-]{36}$`),
    );
    const template = await live.cliJson<{ TemplateBody: string }>(['cloudformation', 'get-template', '--stack-name', 'alpha']);
    expect(template.TemplateBody).toBe(YAML);
  });

  it('reports a missing stack as ValidationError with AWS message', async () => {
    // The plain cli helper is used here because the command is expected to fail, and the test
    // needs its exit code and stderr rather than parsed output.
    const result = await live.cli(['cloudformation', 'list-stack-resources', '--stack-name', 'missing']);
    expect(result.code).not.toBe(0);
    // The optional group lets the CLI insert its note about retries without breaking the match.
    expect(result.stderr).toMatch(
      /An error occurred \(ValidationError\) when calling the ListStackResources operation(?: \(reached max retries: \d+\))?: Stack with id missing does not exist/,
    );
  });
});

describe('STS, SSO OIDC and SSO through the AWS CLI', () => {
  it('assume-role answers credentials and the assumed user', async () => {
    const answer = await live.cliJson<{ Credentials: { AccessKeyId: string; Expiration: string }; AssumedRoleUser: { Arn: string } }>([
      'sts',
      'assume-role',
      '--role-arn',
      roleArn,
      '--role-session-name',
      'cli-session',
      '--duration-seconds',
      '7200',
    ]);
    expect(answer.Credentials.AccessKeyId).toMatch(/^ASIA[A-Z2-7]{16}$/);
    // The bound is 7100 rather than 7200 seconds, which leaves 100 seconds for the CLI to start,
    // run and exit.
    expect(Date.parse(answer.Credentials.Expiration) - Date.now()).toBeGreaterThan(7100_000);
    expect(answer.AssumedRoleUser.Arn).toBe(`arn:aws:sts::${TEST_ACCOUNT}:assumed-role/Reader/cli-session`);

    const tooLong = await live.cli(['sts', 'assume-role', '--role-arn', roleArn, '--role-session-name', 's2', '--duration-seconds', '7201']);
    expect(tooLong.stderr).toContain('(ValidationError)');
  });

  it('walks the device sign-in and fetches role credentials', async () => {
    const client = await live.cliJson<{ clientId: string; clientSecret: string }>([
      'sso-oidc',
      'register-client',
      '--client-name',
      'ostrelan',
      '--client-type',
      'public',
    ]);
    // Issued values are joined to their option with an equals sign, so one that starts with a
    // hyphen is not taken for another option.
    const device = await live.cliJson<{ deviceCode: string; interval: number; expiresIn: number }>([
      'sso-oidc',
      'start-device-authorization',
      `--client-id=${client.clientId}`,
      `--client-secret=${client.clientSecret}`,
      '--start-url',
      'https://example.awsapps.com/start',
    ]);
    expect(device).toMatchObject({ interval: 1, expiresIn: 600 });
    const tokenArgs = [
      'sso-oidc',
      'create-token',
      `--client-id=${client.clientId}`,
      `--client-secret=${client.clientSecret}`,
      '--grant-type',
      'urn:ietf:params:oauth:grant-type:device_code',
      `--device-code=${device.deviceCode}`,
    ];
    // The same arguments are sent twice: this poll uses up the one pending answer, and the next
    // one gets the token.
    const pending = await live.cli(tokenArgs);
    expect(pending.stderr).toContain('(AuthorizationPendingException)');
    const token = await live.cliJson<{ accessToken: string; tokenType: string }>(tokenArgs);
    expect(token.tokenType).toBe('Bearer');

    const role = await live.cliJson<{ roleCredentials: { accessKeyId: string; expiration: number } }>([
      'sso',
      'get-role-credentials',
      `--access-token=${token.accessToken}`,
      '--account-id',
      TEST_ACCOUNT,
      '--role-name',
      'ReadOnly',
    ]);
    expect(role.roleCredentials.accessKeyId).toMatch(/^ASIA/);
    // This expiration is a number in epoch milliseconds, so it compares directly with Date.now();
    // the STS answer above has text that must be parsed first.
    expect(role.roleCredentials.expiration).toBeGreaterThan(Date.now());
  });
});
