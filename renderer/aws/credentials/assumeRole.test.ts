/*
 * Runs signed calls for named profiles against a fake AWS endpoint, then compares the identity the
 * endpoint saw with the AssumeRole requests it recorded. Each test calls `init`, which pins the
 * page's clock to `now` and rebuilds the profiles, so every test starts with fresh credentials
 * objects. The endpoint, its roles and `now` are shared by the whole run, while the recorded
 * requests are emptied after each test. Time only moves forward, through `advance`, and is never
 * set back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProfileSection } from '../../../main/bridge-contract';
import { describeWorld, type KeyPair } from '../../../test/fake-aws/builder';
import { installBridgeStandIn } from '../../../test/support/bridge';
import { signedIdentity } from '../../../test/support/credentials';
import { startTestAws, type TestAws } from '../../../test/support/fakeAws';
import { initCredentials, type PromptMfaCode } from './index';
import { clock } from './clock';
import { deferred } from '../../../test/support/deferred';

const ACCOUNT = '111122223333';
const MFA_SERIAL = `arn:aws:iam::${ACCOUNT}:mfa/alice`;
const MFA_CODE = '123456';
/**
 * Months count from zero in Date.UTC, so the 2 is March. A fixed start makes the default session
 * name predictable.
 */
const START = Date.UTC(2026, 2, 1, 9, 0, 0);

let session: TestAws;
let alice: KeyPair;
/**
 * Carries over from test to test. The first test expects a session name built from START, so no
 * test that calls `advance` may run before it.
 */
let now = START;

/** Moves the page's clock and the endpoint's together. */
function advance(ms: number) {
  // Both clocks have to agree: the endpoint issues the expiry and the page compares it with its
  // own time. The page needs no call here, because the spy set in `init` reads `now` afresh each
  // time.
  now += ms;
  session.setNow(now);
}

/**
 * Inputs of the AssumeRole calls made since the last cleanup, so the length of the result is also
 * the number of assumptions in the current test.
 */
function assumeRoleInputs() {
  return session.requestsOf('sts', 'AssumeRole').map((r) => r.input as Record<string, unknown>);
}

beforeAll(async () => {
  session = await startTestAws({ now: START });
  installBridgeStandIn();
  const account = describeWorld(session.world).account(ACCOUNT);
  alice = account.user('alice');
  account.role('Reader', { allowedCallers: [alice] });
  account.role('Admin', { allowedCallers: [alice], mfa: { serial: MFA_SERIAL, code: MFA_CODE } });
  // The profile under test asks for 7200 seconds, exactly the upper limit set here.
  account.role('Partner', { allowedCallers: [alice], externalId: 'partner-7', minDurationSeconds: 900, maxDurationSeconds: 7200 });
});

afterAll(() => session.close());

afterEach(() => {
  // Puts the real clock back as well, which is why `init` installs its spy anew for each test.
  vi.restoreAllMocks();
  // Empties the array in place, so the session keeps recording into the same one.
  session.requests.length = 0;
});

function profilesWith(roles: Record<string, ProfileSection>): Record<string, ProfileSection> {
  return {
    // The token is not alice's: a call that carried it would be refused.
    alice: { aws_access_key_id: alice.accessKeyId, aws_secret_access_key: alice.secretAccessKey, aws_session_token: 'not-hers' },
    ...roles,
  };
}

function init(roles: Record<string, ProfileSection>, prompt: PromptMfaCode) {
  // Has to come before initCredentials, which reads the clock once to form the default session
  // name.
  vi.spyOn(clock, 'now').mockImplementation(() => now);
  // The module keeps its profile map between tests, but an entry with the same name is replaced.
  // The admin profile therefore starts without loaded credentials in every test that passes it
  // here.
  initCredentials(profilesWith(roles), {}, prompt);
}

describe('role assumption', () => {
  it('signs with the assumed role, assumed once with the source key pair alone', async () => {
    init({ reader: { role_arn: `arn:aws:iam::${ACCOUNT}:role/Reader`, source_profile: 'alice' } }, vi.fn());

    // Two calls started together need one set of credentials: the second either joins the pending
    // load or finds its result already kept.
    const identities = await Promise.all([signedIdentity(session, 'reader'), signedIdentity(session, 'reader')]);
    const sessionName = `ostrelan_session_${START}`;
    for (const identity of identities) {
      expect(identity).toMatchObject({ kind: 'assumed-role', arn: `arn:aws:sts::${ACCOUNT}:assumed-role/Reader/${sessionName}` });
    }
    // The rest pattern catches any second assumption, so an empty `others` proves there was
    // exactly one.
    const [assumption, ...others] = session.requestsOf('sts', 'AssumeRole');
    expect(others).toEqual([]);
    expect(assumption.identity?.arn).toBe(alice.arn);
    expect(assumption.input).toMatchObject({ RoleArn: `arn:aws:iam::${ACCOUNT}:role/Reader`, RoleSessionName: sessionName });
    // Without an MFA serial there is no token callback, and `load` passes TokenCode as undefined.
    // Such a field must not show up in the request.
    expect(assumption.input).not.toHaveProperty('SerialNumber');
    expect(assumption.input).not.toHaveProperty('TokenCode');
  });

  it('hands over the external id, duration and session name of the profile', async () => {
    init(
      {
        partner: {
          role_arn: `arn:aws:iam::${ACCOUNT}:role/Partner`,
          source_profile: 'alice',
          external_id: 'partner-7',
          duration_seconds: '7200',
          role_session_name: 'nightly',
        },
      },
      vi.fn(),
    );
    expect(await signedIdentity(session, 'partner')).toMatchObject({ arn: `arn:aws:sts::${ACCOUNT}:assumed-role/Partner/nightly` });
    // The profile holds the duration as text, while STS has to receive the number 7200.
    expect(assumeRoleInputs()).toEqual([
      expect.objectContaining({ ExternalId: 'partner-7', DurationSeconds: 7200, RoleSessionName: 'nightly' }),
    ]);
  });

  it('fails the call with the STS message when the role refuses the caller', async () => {
    init({ stranger: { role_arn: `arn:aws:iam::${ACCOUNT}:role/Missing`, source_profile: 'alice' } }, vi.fn());
    await expect(signedIdentity(session, 'stranger')).rejects.toThrow('is not authorized to perform: sts:AssumeRole');
    // The credentials fail before anything can be signed with them, so the call that wanted them
    // never reaches the endpoint.
    expect(session.requestsOf('cloudformation', 'ListStacks')).toEqual([]);
  });
});

describe('role assumption with MFA', () => {
  const admin = { role_arn: `arn:aws:iam::${ACCOUNT}:role/Admin`, source_profile: 'alice', mfa_serial: MFA_SERIAL };

  it('asks once for concurrent first calls and sends the code to STS', async () => {
    // Holding the answer back keeps the first load pending while the other calls arrive.
    const answer = deferred<string | null>();
    const prompt = vi.fn<PromptMfaCode>(() => answer.promise);
    init({ admin }, prompt);

    const calls = [signedIdentity(session, 'admin'), signedIdentity(session, 'admin'), signedIdentity(session, 'admin')];
    // Answers only after the prompt was really opened, so the code cannot be there before the
    // question.
    await vi.waitFor(() => expect(prompt).toHaveBeenCalled());
    answer.resolve(MFA_CODE);
    for (const identity of await Promise.all(calls)) expect(identity?.kind).toBe('assumed-role');

    // Compares the whole call list: one question for three callers, with the profile name first
    // and the device serial second.
    expect(prompt.mock.calls).toEqual([['admin', MFA_SERIAL]]);
    expect(assumeRoleInputs()).toEqual([expect.objectContaining({ SerialNumber: MFA_SERIAL, TokenCode: MFA_CODE })]);
  });

  it('fails without a code, and asks again on the next call', async () => {
    const prompt = vi.fn<PromptMfaCode>().mockResolvedValueOnce(null).mockResolvedValueOnce(MFA_CODE);
    init({ admin }, prompt);

    await expect(signedIdentity(session, 'admin')).rejects.toThrow('MFA code not provided');
    // A null answer throws inside the token callback, which `load` awaits before it sends
    // anything, so STS sees no request.
    expect(assumeRoleInputs()).toEqual([]);
    expect((await signedIdentity(session, 'admin'))?.kind).toBe('assumed-role');
    // The failed load was not kept, so the second call ran the callback and its prompt again.
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('fails when the prompt itself fails, and asks again on the next call', async () => {
    const prompt = vi.fn<PromptMfaCode>().mockRejectedValueOnce(new Error('dialog closed')).mockResolvedValueOnce(MFA_CODE);
    init({ admin }, prompt);

    // A rejected prompt passes through with its own message, unlike a null answer, which is turned
    // into the fixed "MFA code not provided".
    await expect(signedIdentity(session, 'admin')).rejects.toThrow('dialog closed');
    expect((await signedIdentity(session, 'admin'))?.kind).toBe('assumed-role');
  });

  it('fails with the STS message for a wrong code', async () => {
    // The page does not judge the code itself. It sends whatever the user typed, and the refusal
    // comes from STS.
    init({ admin }, vi.fn<PromptMfaCode>().mockResolvedValue('000000'));
    await expect(signedIdentity(session, 'admin')).rejects.toThrow('invalid MFA one time pass code');
  });

  it('renews expired credentials with a new code and the same session name, and reuses live ones', async () => {
    const prompt = vi.fn<PromptMfaCode>().mockResolvedValue(MFA_CODE);
    init({ admin }, prompt);

    const first = await signedIdentity(session, 'admin');
    // Half of the hour is left, well above the five-minute margin, so the same keys must come back
    // without a prompt.
    advance(30 * 60 * 1000);
    expect(await signedIdentity(session, 'admin')).toEqual(first);
    expect(prompt).toHaveBeenCalledTimes(1);

    // The default role lasts an hour.
    advance(31 * 60 * 1000);
    // 61 minutes have passed in total, so the first credentials are beyond both the margin and
    // their real expiry.
    const renewed = await signedIdentity(session, 'admin');
    expect(renewed?.accessKeyId).not.toBe(first?.accessKeyId);
    // The ARN contains the session name, so it stays equal only because the name was fixed at
    // initialisation and not at each assumption.
    expect(renewed?.arn).toBe(first?.arn);
    expect(prompt).toHaveBeenCalledTimes(2);
    const names = assumeRoleInputs().map((input) => input.RoleSessionName);
    // Demands exactly two assumptions with equal names; a third one or a changed name would fail.
    expect(names).toEqual([names[0], names[0]]);
    expect(names[0]).toMatch(/^ostrelan_session_\d+$/);
  });

  it('gives another initCredentials run its own session name', async () => {
    const prompt = vi.fn<PromptMfaCode>().mockResolvedValue(MFA_CODE);
    init({ admin }, prompt);
    await signedIdentity(session, 'admin');
    // The name is built from the clock's milliseconds, so without this step both runs would read
    // the same time and get the same name.
    advance(1000);
    init({ admin }, prompt);
    await signedIdentity(session, 'admin');
    // The second run replaced the admin entry, so its first call assumed the role again although
    // the earlier credentials were still fresh.
    const [before, after] = assumeRoleInputs().map((input) => input.RoleSessionName);
    expect(before).not.toBe(after);
  });
});
