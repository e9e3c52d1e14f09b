/*
 * Answers GetRoleCredentials from the SSO state of the fake world. The access token is looked up
 * in the map that CreateToken of the ssooidc service fills, so a device sign-in in the same world
 * comes first. Account and role name then pick the role whose temporary key is issued.
 */
import { issueTemporaryKey } from '../keys';
import { AwsError, globalOf, type OpContext, type ServiceDef } from '../types';

interface GetRoleCredentialsInput {
  accessToken?: string;
  accountId?: string;
  roleName?: string;
}

function getRoleCredentials(input: GetRoleCredentialsInput, ctx: OpContext) {
  const sso = globalOf(ctx.world, 'sso');
  const token = input.accessToken ? sso.tokens.get(input.accessToken) : undefined;
  // A token already counts as expired in the millisecond equal to expiresAt.
  if (!token || token.expiresAt <= ctx.now()) {
    throw new AwsError('UnauthorizedException', 'Session token not found or invalid', 401);
  }
  const role = sso.roles.find((r) => r.accountId === input.accountId && r.roleName === input.roleName);
  if (!role) throw new AwsError('ForbiddenException', 'No access', 403);
  // Epoch milliseconds: a 900 s role adds 900,000.
  const expiration = ctx.now() + role.durationSeconds * 1000;
  const arn = `arn:aws:sts::${role.accountId}:assumed-role/AWSReservedSSO_${role.roleName}_0123456789abcdef/sso-user`;
  const key = issueTemporaryKey(ctx.world, { accountId: role.accountId, arn, kind: 'sso' }, expiration);
  return {
    roleCredentials: {
      accessKeyId: key.accessKeyId,
      secretAccessKey: key.secretAccessKey,
      sessionToken: key.sessionToken,
      expiration,
    },
  };
}

export const serviceDef: ServiceDef = {
  service: 'sso',
  handlers: { GetRoleCredentials: getRoleCredentials },
};
