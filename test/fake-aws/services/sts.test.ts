/*
 * Checks AssumeRole against a world with two roles: Open, which asks only for a trusted caller,
 * and Guarded, which also wants an MFA code and an external id. setup() builds the world and
 * returns an assume function that turns errors into plain objects. One test covers accepted
 * durations and the stored key, a table covers the refusals, and the last test shows that the
 * values the Guarded rows vary are accepted when left unchanged.
 */
import { describe, expect, it } from "vitest";
import { describeWorld } from "../builder";
import { AwsError, type Identity, type OpContext } from "../types";
import { FakeWorld } from "../world";
import { serviceDef } from "./sts";

const ACCOUNT = "111122223333";
/**
 * A fixed time on a whole second, so the handler's rounding down leaves the expected expirations
 * exact.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const CALLER: Identity = {
  accessKeyId: "AKIACALLER",
  accountId: ACCOUNT,
  arn: `arn:aws:iam::${ACCOUNT}:user/alice`,
  kind: "static",
};
const MFA = `arn:aws:iam::${ACCOUNT}:mfa/alice`;

/**
 * The two roles name the same caller in different ways, Open by ARN and Guarded by access key id,
 * so both forms of match are exercised.
 */
function setup(identity: Identity = CALLER) {
  const world = new FakeWorld();
  const account = describeWorld(world).account(ACCOUNT);
  const open = account.role("Open", {
    allowedCallers: [CALLER.arn],
    maxDurationSeconds: 7200,
  });
  const guarded = account.role("Guarded", {
    allowedCallers: ["AKIACALLER"],
    mfa: { serial: MFA, code: "123456" },
    externalId: "ext-1",
  });
  const ctx: OpContext = {
    world,
    accountId: ACCOUNT,
    region: "us-east-1",
    identity,
    now: () => NOW,
  };
  // Starting from a resolved promise turns a synchronous throw of the handler into a rejection,
  // which the second callback flattens to code, message and status. Tests therefore never need a
  // try block.
  const assume = (input: Record<string, unknown>) =>
    Promise.resolve()
      .then(() => serviceDef.handlers.AssumeRole(input, ctx))
      .then(
        (out) =>
          out as { Credentials: { AccessKeyId: string; Expiration: Date } },
        (e: AwsError) => ({
          error: e.code,
          message: e.message,
          status: e.status,
        }),
      );
  return { world, open, guarded, assume };
}

describe("AssumeRole", () => {
  it("issues keys valid for the asked duration that the endpoint then knows as the assumed role", async () => {
    const { world, open, assume } = setup();
    // 7200 s is exactly Open's maximum, so this also shows that the upper limit is inclusive.
    const answer = (await assume({
      RoleArn: open,
      RoleSessionName: "ostrelan_session_1",
      DurationSeconds: 7200,
    })) as {
      Credentials: { AccessKeyId: string; Expiration: Date };
    };
    expect(answer.Credentials.Expiration).toEqual(new Date(NOW + 7200_000));
    // The world keeps the expiration as a number of milliseconds, while the answer above holds a
    // Date for the same moment.
    expect(world.findAccessKey(answer.Credentials.AccessKeyId)).toMatchObject({
      expiration: NOW + 7200_000,
      identity: {
        kind: "assumed-role",
        accountId: ACCOUNT,
        arn: `arn:aws:sts::${ACCOUNT}:assumed-role/Open/ostrelan_session_1`,
      },
    });
    // No duration is given, so the 3600 s default applies, not the role's 7200 s maximum.
    const byDefault = (await assume({
      RoleArn: open,
      RoleSessionName: "sess",
    })) as { Credentials: { Expiration: Date } };
    expect(byDefault.Credentials.Expiration).toEqual(new Date(NOW + 3600_000));
  });

  // Meets all of Guarded's conditions. Rows spread it first and then override, so that the changed
  // value wins; an override of undefined takes the value away.
  const ok = {
    RoleSessionName: "sess",
    SerialNumber: MFA,
    TokenCode: "123456",
    ExternalId: "ext-1",
  };
  // Rows are chosen close to the accepted case: 899 and 7201 lie one second outside the limits.
  // The distrusted caller keeps the key id AKIACALLER and differs by ARN alone, which is enough
  // because Open lists only the ARN. The two MFA rows with wrong values expect different messages,
  // which tells the serial check from the code check.
  it.each([
    {
      case: "a caller the role does not trust",
      role: "open",
      input: { RoleSessionName: "sess" },
      caller: { ...CALLER, arn: "arn:aws:iam::111122223333:user/eve" },
      error: "AccessDenied",
      message: /is not authorized to perform: sts:AssumeRole/,
    },
    {
      case: "no such role",
      role: "missing",
      input: { RoleSessionName: "sess" },
      error: "AccessDenied",
      message: /is not authorized/,
    },
    {
      case: "a wrong external id",
      role: "guarded",
      input: { ...ok, ExternalId: "other" },
      error: "AccessDenied",
      message: /is not authorized/,
    },
    {
      case: "no MFA where the role needs it",
      role: "guarded",
      input: { ...ok, SerialNumber: undefined, TokenCode: undefined },
      error: "AccessDenied",
      message: /is not authorized/,
    },
    {
      case: "another MFA device",
      role: "guarded",
      input: { ...ok, SerialNumber: `${MFA}-2` },
      error: "AccessDenied",
      message: /unable to validate MFA code/,
    },
    {
      case: "a wrong MFA code",
      role: "guarded",
      input: { ...ok, TokenCode: "654321" },
      error: "AccessDenied",
      message: /invalid MFA one time pass code/,
    },
    {
      case: "a duration under 900 s",
      role: "open",
      input: { RoleSessionName: "sess", DurationSeconds: 899 },
      error: "ValidationError",
      message: /greater than or equal to 900/,
    },
    {
      case: "a duration over the role maximum",
      role: "open",
      input: { RoleSessionName: "sess", DurationSeconds: 7201 },
      error: "ValidationError",
      message: /exceeds the MaxSessionDuration/,
    },
    {
      case: "a one-letter session name",
      role: "open",
      input: { RoleSessionName: "x" },
      error: "ValidationError",
      message: /roleSessionName/,
    },
  ])("refuses $case", async ({ role, input, caller, error, message }) => {
    // Rows without a caller pass undefined, so setup falls back to CALLER.
    const { open, guarded, assume } = setup(caller);
    // The Nope ARN is well formed, so its refusal comes from the role lookup and not from the ARN
    // pattern.
    const roleArn =
      role === "open"
        ? open
        : role === "guarded"
          ? guarded
          : `arn:aws:iam::${ACCOUNT}:role/Nope`;
    const answer = (await assume({ RoleArn: roleArn, ...input })) as {
      error: string;
      message: string;
    };
    // Had the call succeeded, error would be undefined and the row would fail here.
    expect(answer.error).toBe(error);
    expect(answer.message).toMatch(message);
  });

  // Guarded lists only AKIACALLER, so the match must come from the key id, not the ARN.
  it("accepts the right MFA code and external id from a caller named by its key id", async () => {
    const { guarded, assume } = setup();
    expect(await assume({ RoleArn: guarded, ...ok })).toHaveProperty(
      "Credentials.AccessKeyId",
      expect.stringMatching(/^ASIA/),
    );
  });
});
