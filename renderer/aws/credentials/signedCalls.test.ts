// Every kind of profile, end to end: the window page's own client factory, built from
// getCredentials, signing real SDK calls that the fake endpoint checks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProfilesLoadResult } from '../../../main/bridge-contract';
import { describeWorld, type KeyPair } from '../../../test/fake-aws/builder';
import { installBridgeStandIn } from '../../../test/support/bridge';
import { signedIdentity } from '../../../test/support/credentials';
import { startTestAws, type TestAws } from '../../../test/support/fakeAws';
import type { Identity } from '../../../test/fake-aws/types';
import { initCredentials } from './index';
import { clock } from './clock';

const ACCOUNT = '111122223333';
const CORP_URL = 'https://corp.awsapps.com/start';

let session: TestAws;
let alice: KeyPair;
let bob: KeyPair;
let envKeys: KeyPair;

beforeAll(async () => {
  session = await startTestAws();
  installBridgeStandIn();
  const world = describeWorld(session.world).sso({ startUrls: [CORP_URL] });
  const account = world.account(ACCOUNT);
  alice = account.user('alice');
  bob = account.user('bob');
  envKeys = account.user('environment');
  account.role('Reader', { allowedCallers: [alice] });
  account.ssoRole('Admin');
  vi.spyOn(clock, 'sleep').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  const keysOf = (user: KeyPair) => ({ aws_access_key_id: user.accessKeyId, aws_secret_access_key: user.secretAccessKey });
  const answer: ProfilesLoadResult = {
    profiles: {
      alice: keysOf(alice),
      // Its own keys win over the role.
      bob: { ...keysOf(bob), role_arn: `arn:aws:iam::${ACCOUNT}:role/Reader`, source_profile: 'alice' },
      reader: { role_arn: `arn:aws:iam::${ACCOUNT}:role/Reader`, source_profile: 'alice' },
      corp: { sso_session: 'corp', sso_account_id: ACCOUNT, sso_role_name: 'Admin' },
      lost: { sso_session: 'gone', sso_account_id: ACCOUNT, sso_role_name: 'Admin' },
    },
    ssoSessions: { corp: { sso_start_url: CORP_URL, sso_region: 'eu-west-1' } },
    envCredentials: { accessKeyId: envKeys.accessKeyId, secretAccessKey: envKeys.secretAccessKey },
  };
  initCredentials(answer, vi.fn());
});

afterAll(() => {
  vi.restoreAllMocks();
  return session.close();
});

describe('signed calls of each kind of profile', () => {
  it.each<[string, string | null, () => Partial<Identity>]>([
    ['static keys', 'alice', () => ({ kind: 'static', arn: alice.arn })],
    ['static keys over a role', 'bob', () => ({ kind: 'static', arn: bob.arn })],
    ['an assumed role', 'reader', () => ({ kind: 'assumed-role' })],
    ['an SSO session', 'corp', () => ({ kind: 'sso' })],
    ['the environment', null, () => ({ kind: 'static', arn: envKeys.arn })],
  ])('%s', async (_label, profile, expected) => {
    expect(await signedIdentity(session, profile)).toMatchObject(expected());
  });

  it.each([['lost'], ['nobody'], ['']])('profile "%s" has no credentials and its calls fail as such', async (profile) => {
    await expect(signedIdentity(session, profile)).rejects.toThrow('Missing credentials in config');
  });
});
