/*
 * Answers AssumeRole by checking the request against a role in the fake world and issuing a
 * temporary key for the assumed identity. The order of checks decides which error a caller sees:
 * the form of the input, then trust, external id and MFA, and the duration last. The key is
 * registered in the world under the assumed-role ARN, so later lookups find that identity.
 */
import { issueTemporaryKey } from '../keys';
import { AwsError, globalOf, type OpContext, type ServiceDef } from '../types';

interface AssumeRoleInput {
  RoleArn?: string;
  RoleSessionName?: string;
  DurationSeconds?: number;
  ExternalId?: string;
  SerialNumber?: string;
  TokenCode?: string;
}

/**
 * Captures the account and the last part of the name, dropping a path:
 * `arn:aws:iam::111122223333:role/team/Open` gives 111122223333 and Open.
 */
const ROLE_ARN = /^arn:aws:iam::(\d{12}):role\/(?:.*\/)?([\w+=,.@-]+)$/;
const SESSION_NAME = /^[\w+=,.@-]{2,64}$/;

/**
 * Prefixes constraint failures; a malformed role ARN or a duration over the maximum has the same
 * code without this prefix.
 */
function validation(message: string): AwsError {
  return new AwsError('ValidationError', `1 validation error detected: ${message}`);
}

function assumeRole(input: AssumeRoleInput, ctx: OpContext) {
  // Needs a context with an identity: the ARN is read while building the denial below, even for
  // calls that go on to succeed.
  const caller = ctx.identity!;
  const roleArn = input.RoleArn ?? '';
  const sessionName = input.RoleSessionName ?? '';
  if (!SESSION_NAME.test(sessionName)) {
    throw validation(
      `Value '${sessionName}' at 'roleSessionName' failed to satisfy constraint: Member must satisfy regular expression pattern: [\\w+=,.@-]* and have length between 2 and 64`,
    );
  }
  const arnParts = ROLE_ARN.exec(roleArn);
  if (!arnParts) throw new AwsError('ValidationError', `${roleArn} is invalid`);
  // One error shared by the missing role, the untrusted caller, the wrong external id and absent
  // MFA values, so these cases look alike to the caller.
  const denied = new AwsError(
    'AccessDenied',
    `User: ${caller.arn} is not authorized to perform: sts:AssumeRole on resource: ${roleArn}`,
    403,
  );
  // Compares the full ARN, path included, not just the captured name.
  const role = globalOf(ctx.world, 'sts').roles.find((r) => r.roleArn === roleArn);
  if (!role) throw denied;
  const allowed = role.allowedCallers.some((c) => c === '*' || c === caller.arn || c === caller.accessKeyId);
  if (!allowed) throw denied;
  // A role without an external id ignores one that is sent.
  if (role.externalId !== undefined && role.externalId !== input.ExternalId) throw denied;
  if (role.mfaSerial !== undefined) {
    if (!input.SerialNumber || !input.TokenCode) throw denied;
    if (input.SerialNumber !== role.mfaSerial) {
      throw new AwsError('AccessDenied', 'MultiFactorAuthentication failed, unable to validate MFA code.', 403);
    }
    if (input.TokenCode !== role.mfaCode) {
      throw new AwsError('AccessDenied', 'MultiFactorAuthentication failed with invalid MFA one time pass code. ', 403);
    }
  }
  // Both limits are inclusive. A caller who is not allowed gets AccessDenied even with a bad
  // duration, as this comes after the trust checks.
  const duration = input.DurationSeconds ?? 3600;
  if (duration < role.minDurationSeconds) {
    throw validation(
      `Value '${duration}' at 'durationSeconds' failed to satisfy constraint: Member must have value greater than or equal to ${role.minDurationSeconds}`,
    );
  }
  if (duration > role.maxDurationSeconds) {
    throw new AwsError('ValidationError', 'The requested DurationSeconds exceeds the MaxSessionDuration set for this role.');
  }
  // The assumed ARN takes its account from the role, not the caller, and leaves out the role's
  // path.
  const [, accountId, roleName] = arnParts;
  const assumedArn = `arn:aws:sts::${accountId}:assumed-role/${roleName}/${sessionName}`;
  // Whole seconds, as STS answers.
  const expiration = Math.floor((ctx.now() + duration * 1000) / 1000) * 1000;
  const key = issueTemporaryKey(ctx.world, { accountId, arn: assumedArn, kind: 'assumed-role' }, expiration);
  return {
    Credentials: {
      AccessKeyId: key.accessKeyId,
      SecretAccessKey: key.secretAccessKey,
      SessionToken: key.sessionToken,
      Expiration: new Date(expiration),
    },
    AssumedRoleUser: { AssumedRoleId: `AROA${accountId}:${sessionName}`, Arn: assumedArn },
    PackedPolicySize: 0,
  };
}

export const serviceDef: ServiceDef = {
  service: 'sts',
  handlers: { AssumeRole: assumeRole },
};
