// The endpoint's own behaviour: signature checks, paging, faults, CORS, the request log.
import { createHash, createHmac } from 'node:crypto';
import {
  CloudFormationClient,
  ListStacksCommand,
  paginateListStackResources,
  paginateListStacks,
} from '@aws-sdk/client-cloudformation';
import { SignatureV4 } from '@smithy/signature-v4';
import type { Checksum, SourceData } from '@smithy/types';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { describeWorld, type KeyPair } from './builder';
import { fastRetries, pointSdkAt } from './env';
import { FORWARDED_HOST_HEADER, type FakeAws, startFakeAws } from './server';

const REGION = 'eu-west-1';
const ACCOUNT = '111122223333';
let fake: FakeAws;
let restoreEnv: () => void;
let alice: KeyPair;
/**
 * The fake's time, passed to it as a function and moved by hand. It is not reset between tests, so
 * an advance made in one test holds for the later ones.
 */
let clock = Date.UTC(2027, 0, 1);

// Node's own SHA-256 for the independent signer.
class NodeSha256 implements Checksum {
  private hash;
  constructor(private readonly secret?: SourceData) {
    this.hash = this.fresh();
  }
  /**
   * With a secret this is an HMAC, without one a plain hash. The signer needs both: HMACs for the
   * key and signature, plain hashes for the request.
   */
  private fresh() {
    return this.secret ? createHmac('sha256', Buffer.from(this.secret as Uint8Array)) : createHash('sha256');
  }
  update(data: Uint8Array): void {
    this.hash.update(data);
  }
  /**
   * A Node hash cannot be used again after its digest; reset replaces it with a new one under the
   * same secret.
   */
  async digest(): Promise<Uint8Array> {
    return new Uint8Array(this.hash.digest());
  }
  reset(): void {
    this.hash = this.fresh();
  }
}

beforeAll(async () => {
  // The closure reads clock at each call, so a later change takes effect without a restart.
  fake = await startFakeAws({ now: () => clock });
  restoreEnv = pointSdkAt(fake.endpoint);
  const world = describeWorld(fake.world);
  alice = world.account(ACCOUNT).user('alice');
  const region = world.account(ACCOUNT).region(REGION);
  // The paging test expects the stacks in exactly this order, followed by 'old' and 'big'.
  for (const name of ['a', 'b', 'c', 'd', 'e']) region.stack({ name });
  // Months count from zero, so 5 is June, the date the filter test expects.
  region.stack({ name: 'old', deletionTime: new Date(Date.UTC(2026, 5, 1)) });
  region.stack({
    name: 'big',
    resources: Array.from({ length: 7 }, (_, i) => ({ logicalId: `Fn${i}`, type: 'AWS::Lambda::Function' })),
  });
  // Small pages force several requests: seven stacks by two, and seven resources by three.
  world.pageSize('cloudformation', 'ListStacks', 2).pageSize('cloudformation', 'ListStackResources', 3);
});

afterAll(async () => {
  restoreEnv();
  await fake.close();
});

// Tests count log entries exactly, so leftover faults or requests would break the next one. The
// world and the clock are kept.
afterEach(() => {
  fake.faults.clear();
  // Empties the existing array, so the fake and the tests keep looking at the same log.
  fake.requests.length = 0;
});

/**
 * attempts is the total number of tries, the first included; the default of 1 switches retries
 * off.
 */
function cloudFormation(credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string }, attempts = 1) {
  return new CloudFormationClient({ region: REGION, credentials, retryStrategy: fastRetries(attempts) });
}

const HOST = `cloudformation.${REGION}.amazonaws.com`;
const LIST_STACKS = 'Action=ListStacks&Version=2010-05-15';

/** An awsQuery request signed by the independent signer for `host`, sent to the fake. */
async function signedQuery(
  body: string,
  options: { host?: string; secret?: string; service?: string; forwarded?: boolean; tamper?: boolean } = {},
): Promise<Response> {
  // The host that gets signed is the real AWS name, although the request goes to the local
  // endpoint.
  const host = options.host ?? HOST;
  const signer = new SignatureV4({
    service: options.service ?? 'cloudformation',
    region: REGION,
    credentials: { accessKeyId: alice.accessKeyId, secretAccessKey: options.secret ?? alice.secretAccessKey },
    sha256: NodeSha256,
  });
  const signed = await signer.sign({
    method: 'POST',
    protocol: 'https:',
    hostname: host,
    path: '/',
    query: {},
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const headers = { ...signed.headers } as Record<string, string>;
  // fetch sets the host from the URL it calls, so the signed name travels in the forwarded-host
  // header instead. Leaving that header out makes the signed host and the reached host differ.
  delete headers.host;
  if (options.forwarded ?? true) headers[FORWARDED_HOST_HEADER] = host;
  // Tampering appends a parameter after signing, so the body no longer matches the hash that was
  // signed.
  return fetch(`${fake.endpoint}/`, { method: 'POST', headers, body: options.tamper ? `${body}&NextToken=x` : body });
}

describe('signature checks', () => {
  // Each failing row changes one thing against the first, so a 403 can be traced to that change
  // alone.
  it.each([
    { case: 'signed for the forwarded host', request: {}, status: 200, code: undefined },
    { case: 'signed for another host than it reached', request: { forwarded: false }, status: 403, code: 'SignatureDoesNotMatch' },
    { case: 'signed with a wrong secret', request: { secret: 'wrong' }, status: 403, code: 'SignatureDoesNotMatch' },
    { case: 'body changed after signing', request: { tamper: true }, status: 403, code: 'SignatureDoesNotMatch' },
    { case: 'scoped to another service', request: { service: 'sts' }, status: 403, code: 'SignatureDoesNotMatch' },
  ])('$case: $status', async ({ request, status, code }) => {
    const response = await signedQuery(LIST_STACKS, request);
    const text = await response.text();
    expect(response.status).toBe(status);
    // Errors are recognised by the XML code element, a success by the result wrapper, so a bare
    // 200 is not enough.
    if (code) expect(text).toContain(`<Code>${code}</Code>`);
    else expect(text).toContain('<ListStacksResult>');
  });

  it('refuses an unsigned call with AWS error', async () => {
    // Uses plain fetch because an SDK client would sign the call.
    const response = await fetch(`${fake.endpoint}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', [FORWARDED_HOST_HEADER]: HOST },
      body: LIST_STACKS,
    });
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('<Code>MissingAuthenticationToken</Code>');
  });

  it('refuses unknown keys, missing session tokens and expired keys through the SDK', async () => {
    const sts = describeWorld(fake.world).account(ACCOUNT);
    const temporary = { accessKeyId: 'ASIATEMPORARYKEY0001', secretAccessKey: 'temporary-secret', sessionToken: 'token-1' };
    // Valid for 60,000 ms from the fake's present time; the end of this test moves the clock by
    // exactly that amount.
    fake.world.addAccessKey({
      ...temporary,
      expiration: clock + 60_000,
      identity: { accessKeyId: temporary.accessKeyId, accountId: ACCOUNT, arn: `arn:aws:sts::${ACCOUNT}:assumed-role/R/s`, kind: 'assumed-role' },
    });
    // Reduces each call to 'ok' or the error's name, so every case fits on one line.
    const list = (credentials: Parameters<typeof cloudFormation>[0]) =>
      cloudFormation(credentials)
        .send(new ListStacksCommand({}))
        .then(() => 'ok', (e: { name: string }) => e.name);

    expect(await list(temporary)).toBe('ok');
    expect(await list({ accessKeyId: 'AKIANOSUCHKEY0000000', secretAccessKey: 'x' })).toBe('InvalidClientTokenId');
    // A known temporary key without its token gets the same code as an unknown key.
    expect(await list({ ...temporary, sessionToken: undefined })).toBe('InvalidClientTokenId');
    // bob's key id exists, so this case gets as far as comparing signatures, unlike the unknown
    // key above.
    expect(await list({ ...sts.user('bob'), secretAccessKey: 'not-bobs' })).toBe('SignatureDoesNotMatch');
    // The clock now equals the expiration exactly, so the next check also fixes the boundary: a
    // key has expired at that instant, not just after it.
    clock += 60_000;
    expect(await list(temporary)).toBe('ExpiredToken');
  });

  it('records which key signed each call', async () => {
    await cloudFormation(alice).send(new ListStacksCommand({}));
    // The one-element array also asserts that a single request was logged, which relies on
    // afterEach having cleared the log.
    expect(fake.requests).toEqual([
      expect.objectContaining({
        service: 'cloudformation',
        operation: 'ListStacks',
        status: 200,
        identity: { accessKeyId: alice.accessKeyId, accountId: ACCOUNT, arn: alice.arn, kind: 'static' },
      }),
    ]);
  });
});

describe('paging', () => {
  it('hands out every stack over opaque tokens at the page size set', async () => {
    const names: string[] = [];
    // The SDK paginator sends each NextToken back by itself, so the loop ends only when a page
    // comes without one.
    for await (const page of paginateListStacks({ client: cloudFormation(alice) }, {})) {
      expect(page.StackSummaries!.length).toBeLessThanOrEqual(2);
      names.push(...page.StackSummaries!.map((s) => s.StackName!));
    }
    expect(names).toEqual(['a', 'b', 'c', 'd', 'e', 'old', 'big']);
    // Seven stacks by two make pages of 2, 2, 2 and 1, hence four requests and no empty page at
    // the end.
    expect(fake.requests).toHaveLength(4);
  });

  it('filters by status before paging, so deleted stacks stay out of a live-status filter', async () => {
    const pages = [];
    for await (const page of paginateListStacks({ client: cloudFormation(alice) }, { StackStatusFilter: ['DELETE_COMPLETE'] })) {
      pages.push(page.StackSummaries!.map((s) => [s.StackName, s.DeletionTime?.toISOString()]));
    }
    // A single page is the proof: filtering after paging would spread four pages, three of them
    // empty, with 'old' alone in the third.
    expect(pages).toEqual([[['old', '2026-06-01T00:00:00.000Z']]]);
  });

  it('pages stack resources and refuses a token that is not its own', async () => {
    const ids: string[] = [];
    for await (const page of paginateListStackResources({ client: cloudFormation(alice) }, { StackName: 'big' })) {
      ids.push(...page.StackResourceSummaries!.map((r) => r.LogicalResourceId!));
    }
    // Pages of 3, 3 and 1 must join without a gap or a repeat.
    expect(ids).toEqual(['Fn0', 'Fn1', 'Fn2', 'Fn3', 'Fn4', 'Fn5', 'Fn6']);
    // The token was never handed out by the fake, so it has to be refused rather than read as the
    // start of the list.
    const error = await cloudFormation(alice)
      .send(new ListStacksCommand({ NextToken: 'made-up' }))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ValidationError' });
  });
});

describe('faults', () => {
  it('throttles the first calls, which the SDK retries', async () => {
    fake.faults.set('cloudformation', 'ListStacks', { throttleFirst: 2 });
    await cloudFormation(alice, 3).send(new ListStacksCommand({}));
    // Two throttled tries and a third that succeeds use up the three attempts exactly.
    expect(fake.requests.map((r) => r.status)).toEqual([400, 400, 200]);
    fake.requests.length = 0;
    // Set again because the first run has used up its two throttles. With only two attempts both
    // are throttled, so the error reaches the caller.
    fake.faults.set('cloudformation', 'ListStacks', { throttleFirst: 2 });
    const error = await cloudFormation(alice, 2)
      .send(new ListStacksCommand({}))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'Throttling', message: 'Rate exceeded' });
  });

  it('answers a 5xx for as many calls as asked', async () => {
    // The star applies the fault without naming an operation, and times limits it to one answer,
    // so the retry succeeds.
    fake.faults.set('cloudformation', '*', { status5xx: 503, times: 1 });
    await cloudFormation(alice, 2).send(new ListStacksCommand({}));
    expect(fake.requests.map((r) => r.status)).toEqual([503, 200]);
  });

  it('answers a body the SDK cannot read', async () => {
    fake.faults.set('cloudformation', 'ListStacks', { malformed: true });
    const error = await cloudFormation(alice)
      .send(new ListStacksCommand({}))
      .catch((e: unknown) => e);
    // Only the base class is checked, since the error comes from the SDK's parser and carries no
    // AWS code. The log still shows 200.
    expect(error).toBeInstanceOf(Error);
    expect(fake.requests.map((r) => r.status)).toEqual([200]);
  });

  it('delays answers, and the log shows concurrent calls overlapping', async () => {
    fake.faults.set('cloudformation', 'ListStacks', { latencyMs: 250 });
    const client = cloudFormation(alice);
    // Started together on one client, without waiting for one another; the overlap check below
    // depends on that.
    await Promise.all([1, 2, 3].map(() => client.send(new ListStacksCommand({}))));
    expect(fake.requests).toHaveLength(3);
    // One millisecond below the 250 asked for, to allow for timer rounding.
    for (const r of fake.requests) expect(r.end - r.start).toBeGreaterThanOrEqual(249);
    // If the latest start lies before the earliest end, all three calls were open at the same
    // moment. Handled one after another, the last would start after the first had ended.
    const lastStart = Math.max(...fake.requests.map((r) => r.start));
    const firstEnd = Math.min(...fake.requests.map((r) => r.end));
    expect(lastStart).toBeLessThan(firstEnd);
  });
});

describe('routing and CORS', () => {
  it('answers a preflight on any path, and every answer carries CORS headers', async () => {
    // Browsers send a preflight without a signature, so it has to succeed without one. The
    // requested header names are expected back unchanged.
    const preflight = await fetch(`${fake.endpoint}/restapis`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:3000', 'access-control-request-headers': 'authorization,x-amz-date' },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,x-amz-date');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    // Even a 404 needs the CORS headers, or a browser would hide the answer from the page.
    const answer = await fetch(`${fake.endpoint}/nowhere`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-expose-headers')).toContain('x-amzn-requestid');
  });

  it('routes unsigned SSO OIDC calls by path, and takes the region from the forwarded host', async () => {
    const post = async (path: string, body: object) => {
      const response = await fetch(`${fake.endpoint}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [FORWARDED_HOST_HEADER]: 'oidc.eu-central-1.amazonaws.com' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, string>;
    };
    const client = await post('/client/register', { clientName: 'ostrelan', clientType: 'public' });
    // Spreading the registration answer passes the client id and secret on to the second call.
    const device = await post('/device_authorization', { ...client, startUrl: 'https://example.awsapps.com/start' });
    // The region differs from REGION on purpose: it can only have come from the forwarded host.
    expect(device.verificationUri).toBe('https://device.sso.eu-central-1.amazonaws.com/');
    // The identity is null because nothing signed these calls; path and host alone led to the
    // service.
    expect(fake.requests.map((r) => [r.service, r.operation, r.identity])).toEqual([
      ['ssooidc', 'RegisterClient', null],
      ['ssooidc', 'StartDeviceAuthorization', null],
    ]);
  });

  it('tells an operation of the model it does not serve from one that does not exist', async () => {
    // Signs the request properly, so the answer depends on the action name and not on a failed
    // signature check.
    const query = async (action: string) => {
      const response = await signedQuery(`Action=${action}&Version=2010-05-15`);
      return { status: response.status, code: /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1] };
    };
    // A known operation without a handler answers 501, a name the model lacks answers 400, so a
    // gap in the fake does not look like a caller's typing mistake.
    expect(await query('DescribeStacks')).toEqual({ status: 501, code: 'NotImplemented' });
    expect(await query('NoSuchAction')).toEqual({ status: 400, code: 'InvalidAction' });
  });
});
