// Which AWS hosts the credentials calls reach. AWS_ENDPOINT_URL would hide the host the SDK picks,
// so here it is unset and each request is routed to the fake endpoint by hand.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeWorld, type KeyPair } from '../../../test/fake-aws/builder';
import { installBridgeStandIn } from '../../../test/support/bridge';
import { routeToFake, type MeantRequest } from '../../../test/support/credentials';
import { startTestAws, type TestAws } from '../../../test/support/fakeAws';
import { AssumedRoleCredentials } from './assumeRole';
import { clock } from './clock';
import { SsoCredentials } from './sso';

const ACCOUNT = '111122223333';
const START_URL = 'https://example.awsapps.com/start';

let session: TestAws;
let alice: KeyPair;

beforeAll(async () => {
  session = await startTestAws({ pointSdk: false });
  installBridgeStandIn();
  const world = describeWorld(session.world).sso({ startUrls: [START_URL], device: { pendingPolls: 0 } });
  const account = world.account(ACCOUNT);
  alice = account.user('alice');
  account.role('Reader', { allowedCallers: [alice] });
  account.ssoRole('ReadOnly');
  // Waits made through the clock end at once, so a sign-in that pauses between polls takes no real
  // time.
  vi.spyOn(clock, 'sleep').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Returns the result of `close`, so that Vitest waits for it if it is a promise.
afterAll(() => {
  vi.restoreAllMocks();
  return session.close();
});

describe('hosts of the credentials calls', () => {
  it('assumes a role at the global STS endpoint, signed for us-east-1', async () => {
    // Built directly instead of through initCredentials, because the routing below needs the
    // object's own STS client, and getCredentials hands out only the provider function.
    const role = new AssumedRoleCredentials({
      params: { RoleArn: `arn:aws:iam::${ACCOUNT}:role/Reader`, RoleSessionName: 'hosts' },
      masterCredentials: alice,
    });
    const meant: MeantRequest[] = [];
    // Must happen before the provider is called, since that call sends the request at once.
    routeToFake(role.sts, session, meant);

    await role.provider();
    // The client's region is "aws-global", which is no signing region. The signature still has to
    // name us-east-1 for the global host.
    expect(meant).toEqual([{ host: 'sts.amazonaws.com', scope: 'us-east-1/sts' }]);
    expect(session.requestsOf('sts', 'AssumeRole').map((r) => r.identity?.arn)).toEqual([alice.arn]);
  });

  it('signs in through SSO and SSO OIDC of the profile\'s SSO region, unsigned', async () => {
    const sso = new SsoCredentials({
      startUrl: START_URL,
      ssoRegion: 'ap-southeast-2',
      clientName: 'ostrelan',
      accountId: ACCOUNT,
      roleName: 'ReadOnly',
    });
    // Both clients write to one list, so the order of requests across the two hosts can be
    // checked.
    const meant: MeantRequest[] = [];
    routeToFake(sso.oidcClient, session, meant);
    routeToFake(sso.ssoClient, session, meant);

    expect((await sso.provider()).accessKeyId).toBeTruthy();
    // Registration, device authorisation and one or more token requests, then the role credentials.
    const oidc = { host: 'oidc.ap-southeast-2.amazonaws.com', scope: null };
    // A null scope means the request carried no signature; at this point there are no AWS keys to
    // sign with yet.
    const portal = { host: 'portal.sso.ap-southeast-2.amazonaws.com', scope: null };
    // Three OIDC requests and one portal request are the minimum; extra token polls are allowed.
    expect(meant.length).toBeGreaterThanOrEqual(4);
    // Fixes the order whatever the number of polls: with five requests, the first four must go to
    // the OIDC host and only the last to the portal.
    expect(meant).toEqual([...Array<MeantRequest>(meant.length - 1).fill(oidc), portal]);
  });
});
