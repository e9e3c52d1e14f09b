/*
 * Drives the device sign-in through the real handlers of both services: register a client, start
 * an authorization, poll for a token, then trade it for role credentials. The steps share one fake
 * world and one hand-moved clock, so expiry is tested without waiting. Failures come back as plain
 * objects, which lets answers and refusals be matched in the same way.
 */
import { describe, expect, it } from "vitest";
import { describeWorld } from "../builder";
import type { AwsError, DeviceBehaviour, OpContext } from "../types";
import { FakeWorld } from "../world";
import { serviceDef as sso } from "./sso";
import { serviceDef as oidc } from "./ssooidc";

const GRANT = "urn:ietf:params:oauth:grant-type:device_code";
const START_URL = "https://example.awsapps.com/start";

/**
 * The work is called inside the try, so a handler that throws at once is caught just like one
 * whose promise rejects. The error's extra fields are spread beside code and status, which is why
 * tests can match `error: "slow_down"` directly.
 */
async function outcome(work: () => unknown): Promise<Record<string, unknown>> {
  try {
    return (await work()) as Record<string, unknown>;
  } catch (e) {
    const error = e as AwsError;
    return { code: error.code, status: error.status, ...error.fields };
  }
}

/**
 * Each call builds its own world and clock, so no poll count or token leaks between tests. The
 * device settings must be given here, because starting an authorization copies them.
 */
function signIn(device: Partial<DeviceBehaviour> = {}, startUrls?: string[]) {
  const world = new FakeWorld();
  let clock = Date.UTC(2027, 0, 1);
  const builder = describeWorld(world).sso({ device, startUrls });
  builder.account("111122223333").ssoRole("ReadOnly", 900);
  const ctx: OpContext = {
    world,
    accountId: "000000000000",
    region: "eu-west-1",
    identity: null,
    // Reads the variable at call time, so advance() is seen by handlers using this same context.
    now: () => clock,
  };
  const call = (def: typeof oidc, op: string, input: unknown) =>
    outcome(() => def.handlers[op](input, ctx));
  return {
    advance: (ms: number) => (clock += ms),
    now: () => clock,
    async start(startUrl = START_URL) {
      const client = await call(oidc, "RegisterClient", {
        clientName: "ostrelan",
        clientType: "public",
      });
      const auth = await call(oidc, "StartDeviceAuthorization", {
        ...client,
        startUrl,
      });
      // Only the secret can be replaced; client id and device code stay those of this start, so a
      // wrong-secret poll differs from a good one in nothing else.
      const poll = (secret = client.clientSecret) =>
        call(oidc, "CreateToken", {
          clientId: client.clientId,
          clientSecret: secret,
          grantType: GRANT,
          deviceCode: auth.deviceCode,
        });
      return { auth, poll };
    },
    roleCredentials: (accessToken: unknown) =>
      call(sso, "GetRoleCredentials", {
        accessToken,
        accountId: "111122223333",
        roleName: "ReadOnly",
      }),
  };
}

describe("device sign-in", () => {
  it("stays pending for the set number of polls, then hands out one token only", async () => {
    // With 2 pending polls, polls 1 and 2 are refused and poll 3 gets the token. Poll 4 finds the
    // code already used.
    const flow = signIn({ pendingPolls: 2 });
    const { poll } = await flow.start();
    expect(await poll()).toMatchObject({
      code: "AuthorizationPendingException",
      error: "authorization_pending",
    });
    expect(await poll()).toMatchObject({
      code: "AuthorizationPendingException",
    });
    expect(await poll()).toMatchObject({
      tokenType: "Bearer",
      accessToken: expect.any(String),
    });
    expect(await poll()).toMatchObject({ code: "InvalidGrantException" });
  });

  it("stays pending for ever when never approved, until the code expires", async () => {
    const flow = signIn({ pendingPolls: "never", expiresIn: 600 });
    const { poll } = await flow.start();
    // The clock stands still here, so the number of polls alone cannot end the wait.
    for (let i = 0; i < 120; i++)
      expect((await poll()).code).toBe("AuthorizationPendingException");
    // 600 s lands exactly on the expiry time, which already counts as expired.
    flow.advance(600_000);
    expect(await poll()).toMatchObject({
      code: "ExpiredTokenException",
      error: "expired_token",
    });
  });

  it("answers SlowDown on the polls named, and refuses a wrong client secret", async () => {
    const flow = signIn({ slowDownPolls: [1] });
    const { poll } = await flow.start();
    // The client is checked before the poll is counted, so the next call is still poll 1 and meets
    // the slow-down.
    expect(await poll("wrong")).toMatchObject({
      code: "InvalidClientException",
      status: 401,
    });
    expect(await poll()).toMatchObject({
      code: "SlowDownException",
      error: "slow_down",
    });
    expect(await poll()).toHaveProperty("accessToken");
  });

  it("refuses a start URL the world does not know", async () => {
    // The list has to be non-empty for this refusal: with no start URLs in the world, the handler
    // takes whichever one is sent.
    const flow = signIn({}, [START_URL]);
    expect(
      (await flow.start("https://other.awsapps.com/start")).auth,
    ).toMatchObject({ code: "InvalidRequestException" });
  });

  it("gives role credentials while the access token lives", async () => {
    const flow = signIn({ tokenExpiresIn: 60 });
    const { poll } = await flow.start();
    const { accessToken } = await poll();
    // The key lasts the role's 900 s, not the 60 s left to the access token.
    expect(await flow.roleCredentials(accessToken)).toMatchObject({
      roleCredentials: {
        accessKeyId: expect.stringMatching(/^ASIA/),
        expiration: flow.now() + 900_000,
      },
    });
    expect(await flow.roleCredentials("made-up")).toMatchObject({
      code: "UnauthorizedException",
      status: 401,
    });
    flow.advance(60_000);
    expect(await flow.roleCredentials(accessToken)).toMatchObject({
      code: "UnauthorizedException",
    });
  });
});
