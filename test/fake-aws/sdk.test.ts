// Real SDK v3 clients of CloudFormation, STS, SSO and SSO OIDC against the fake endpoint.
import {
  CloudFormationClient,
  GetTemplateCommand,
  ListStackResourcesCommand,
  ListStacksCommand,
} from '@aws-sdk/client-cloudformation';
import { GetRoleCredentialsCommand, SSOClient } from '@aws-sdk/client-sso';
import {
  CreateTokenCommand,
  RegisterClientCommand,
  SSOOIDCClient,
  StartDeviceAuthorizationCommand,
} from '@aws-sdk/client-sso-oidc';
import { AssumeRoleCommand, STSClient } from '@aws-sdk/client-sts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeWorld, type KeyPair } from './builder';
import { fastRetries, pointSdkAt } from './env';
import { type FakeAws, startFakeAws } from './server';

const REGION = 'eu-west-1';
/**
 * Filled once in beforeAll and shared by all tests here, so a change one test makes to the world
 * is still there for the next.
 */
let fake: FakeAws;
let restoreEnv: () => void;
let alice: KeyPair;
let roleArn: string;
let stackId: string;

/**
 * The template test compares this text exactly, so the short !GetAtt tag and the final newline
 * must come back unchanged.
 */
const YAML_TEMPLATE = `Description: shop
Resources:
  Checkout:
    Type: AWS::Lambda::Function
    Properties:
      Role: !GetAtt Role.Arn
`;

// The server has to be up first, because its endpoint is what the SDK gets pointed at. Everything
// after that only fills the fake's world.
beforeAll(async () => {
  fake = await startFakeAws();
  restoreEnv = pointSdkAt(fake.endpoint);
  const world = describeWorld(fake.world);
  const account = world.account('111122223333');
  alice = account.user('alice');
  // Only alice is listed as a caller, and the role wants this serial and code. The STS tests below
  // send the same serial, once with this code and once with a wrong one.
  roleArn = account.role('Deployer', { allowedCallers: [alice], mfa: { serial: 'arn:aws:iam::111122223333:mfa/alice', code: '123456' } });
  // The duration is in seconds; the SSO test checks the resulting expiry against it.
  account.ssoRole('ReadOnly', 900);
  // One plain resource and one nested stack, so the listing has to show both kinds.
  const stack = account.region(REGION).stack({
    name: 'shop',
    template: YAML_TEMPLATE,
    resources: [{ logicalId: 'Checkout', type: 'AWS::Lambda::Function', physicalId: 'shop-prod-checkout' }],
    nested: [{ logicalId: 'Api', resources: [{ logicalId: 'Logs', type: 'AWS::Logs::LogGroup' }] }],
  });
  stackId = stack.StackId;
});

afterAll(async () => {
  restoreEnv();
  await fake.close();
});

/**
 * Leaving out arn and accountId lets the same helper take alice's pair as well as keys issued by
 * STS or SSO. One attempt means that an error surfaces at once instead of being retried.
 */
function cloudFormation(credentials: Omit<KeyPair, 'arn' | 'accountId'>) {
  return new CloudFormationClient({ region: REGION, credentials, retryStrategy: fastRetries(1) });
}

describe('CloudFormation through the SDK', () => {
  it('lists stacks, a nested stack as a stack ARN resource, and the template as stored', async () => {
    const client = cloudFormation(alice);
    const stacks = await client.send(new ListStacksCommand({ StackStatusFilter: ['CREATE_COMPLETE'] }));
    // The nested stack is recognised by its root, which is the id of the 'shop' stack, because its
    // own name ends in a generated suffix.
    const nested = stacks.StackSummaries!.find((s) => s.RootId === stackId);
    expect(stacks.StackSummaries!.map((s) => s.StackName)).toContain('shop');
    expect(nested?.StackName).toMatch(/^shop-Api-[A-Z0-9]{12}$/);
    // A Date shows that the SDK parsed the timestamp out of the XML, not merely passed text
    // through.
    expect(stacks.StackSummaries![0].CreationTime).toBeInstanceOf(Date);

    const resources = await client.send(new ListStackResourcesCommand({ StackName: 'shop' }));
    // The nested stack appears in its parent's list with its own stack id as the physical id,
    // which is how a caller walks down to it.
    expect(resources.StackResourceSummaries!.map((r) => [r.ResourceType, r.PhysicalResourceId])).toEqual([
      ['AWS::Lambda::Function', 'shop-prod-checkout'],
      ['AWS::CloudFormation::Stack', nested!.StackId],
    ]);
    // Looks the stack up by its id, where the resource listing above used the name.
    const template = await client.send(new GetTemplateCommand({ StackName: stackId, TemplateStage: 'Processed' }));
    expect(template.TemplateBody).toBe(YAML_TEMPLATE);
  });

  it('raises ValidationError with AWS message for a missing stack', async () => {
    // The catch turns a rejection into a value. If the call succeeded by mistake, its output would
    // fail the match below.
    const error = await cloudFormation(alice)
      .send(new GetTemplateCommand({ StackName: 'gone' }))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ValidationError', message: 'Stack with id gone does not exist' });
  });
});

describe('STS role assumption through the SDK', () => {
  it('issues keys that then sign as the assumed role', async () => {
    const sts = new STSClient({ region: 'us-east-1', credentials: alice, retryStrategy: fastRetries(1) });
    const assumed = await sts.send(
      new AssumeRoleCommand({
        RoleArn: roleArn,
        RoleSessionName: 'ostrelan_session_1',
        SerialNumber: 'arn:aws:iam::111122223333:mfa/alice',
        TokenCode: '123456',
      }),
    );
    // The session ARN is built from the role name and session name, under sts and not iam.
    expect(assumed.AssumedRoleUser?.Arn).toBe('arn:aws:sts::111122223333:assumed-role/Deployer/ostrelan_session_1');
    expect(assumed.Credentials?.Expiration).toBeInstanceOf(Date);
    const { AccessKeyId, SecretAccessKey, SessionToken } = assumed.Credentials!;
    await cloudFormation({ accessKeyId: AccessKeyId!, secretAccessKey: SecretAccessKey!, sessionToken: SessionToken! }).send(
      new ListStacksCommand({}),
    );
    // The last log entry must carry the new access key and the session's ARN, so the call was
    // attributed to the role and not to alice.
    expect(fake.requests.at(-1)).toMatchObject({
      service: 'cloudformation',
      operation: 'ListStacks',
      identity: { kind: 'assumed-role', arn: assumed.AssumedRoleUser?.Arn, accessKeyId: AccessKeyId },
    });
  });

  it('refuses a wrong MFA code with AccessDenied', async () => {
    const sts = new STSClient({ region: 'us-east-1', credentials: alice, retryStrategy: fastRetries(1) });
    const error = await sts
      .send(
        new AssumeRoleCommand({
          RoleArn: roleArn,
          RoleSessionName: 's1',
          SerialNumber: 'arn:aws:iam::111122223333:mfa/alice',
          TokenCode: '000000',
        }),
      )
      .catch((e: unknown) => e);
    // The trailing space in the message is part of the expected text; trimming it would break the
    // match.
    expect(error).toMatchObject({
      name: 'AccessDenied',
      message: 'MultiFactorAuthentication failed with invalid MFA one time pass code. ',
      $metadata: { httpStatusCode: 403 },
    });
  });
});

describe('SSO device sign-in through the SDK', () => {
  it('registers, waits out pending polls, and gets role credentials that sign as SSO', async () => {
    // Two polls are to answer pending, so the third one gets the token. The interval is only
    // reported: the test polls without waiting between calls.
    describeWorld(fake.world).sso({ device: { pendingPolls: 2, interval: 5 } });
    const oidc = new SSOOIDCClient({ region: REGION, retryStrategy: fastRetries(1) });
    const client = await oidc.send(new RegisterClientCommand({ clientName: 'ostrelan', clientType: 'public' }));
    const device = await oidc.send(
      new StartDeviceAuthorizationCommand({
        clientId: client.clientId,
        clientSecret: client.clientSecret,
        startUrl: 'https://example.awsapps.com/start',
      }),
    );
    expect(device.interval).toBe(5);
    expect(device.verificationUriComplete).toMatch(new RegExp(`^https://device\\.sso\\..+/\\?user_code=${device.userCode}$`));
    // Returns either the token output or the error, so pending and finished polls can be checked
    // the same way.
    const poll = () =>
      oidc
        .send(
          new CreateTokenCommand({
            clientId: client.clientId,
            clientSecret: client.clientSecret,
            deviceCode: device.deviceCode,
            grantType: 'urn:ietf:params:oauth:grant-type:device_code',
          }),
        )
        .catch((e: unknown) => e);
    expect(await poll()).toMatchObject({ name: 'AuthorizationPendingException', error: 'authorization_pending' });
    expect(await poll()).toMatchObject({ name: 'AuthorizationPendingException' });
    // The cast holds only for this third poll; polling once less would put an error object here.
    const token = (await poll()) as { accessToken: string };
    expect(token.accessToken).toEqual(expect.any(String));

    const sso = new SSOClient({ region: REGION, retryStrategy: fastRetries(1) });
    const { roleCredentials } = await sso.send(
      new GetRoleCredentialsCommand({ accessToken: token.accessToken, accountId: '111122223333', roleName: 'ReadOnly' }),
    );
    // The expiry is in epoch milliseconds. The role lasts 900 seconds, or 900,000 ms, so 890,000
    // leaves ten seconds for the calls themselves.
    expect(roleCredentials!.expiration).toBeGreaterThan(Date.now() + 890_000);
    await cloudFormation({
      accessKeyId: roleCredentials!.accessKeyId!,
      secretAccessKey: roleCredentials!.secretAccessKey!,
      sessionToken: roleCredentials!.sessionToken!,
    }).send(new ListStacksCommand({}));
    // Signing a CloudFormation call with the issued keys shows that they work and are logged as
    // SSO keys.
    expect(fake.requests.at(-1)?.identity?.kind).toBe('sso');

    // The token is the one that just worked and only the role name differs, so the refusal
    // concerns the role.
    const denied = await sso
      .send(new GetRoleCredentialsCommand({ accessToken: token.accessToken, accountId: '111122223333', roleName: 'Admin' }))
      .catch((e: unknown) => e);
    expect(denied).toMatchObject({ name: 'ForbiddenException', message: 'No access' });
  });
});
