/*
 * Plays the OIDC side of device sign-in as three handlers over the world's shared SSO state.
 * RegisterClient stores a client, StartDeviceAuthorization stores an authorization under a new
 * device code, and CreateToken polls that entry until it yields an access token for the sso
 * service. They must run in that order, since the later two check the client first. How many polls
 * stay pending or are slowed comes from settings, not from a user's approval.
 */
import { randomBytes } from 'node:crypto';
import { randomId } from '../keys';
import { AwsError, globalOf, type OpContext, type ServiceDef } from '../types';

const DEVICE_GRANT = 'urn:ietf:params:oauth:grant-type:device_code';

interface ClientInput {
  clientId?: string;
  clientSecret?: string;
}

/**
 * Carries the failure twice: as the AWS exception code, and as the OAuth `error` and
 * `error_description` fields.
 */
function oidcError(code: string, error: string, description: string, status = 400): AwsError {
  return new AwsError(code, description, status, { error, error_description: description });
}

/**
 * An unknown id, a wrong secret and an expired registration give the same 401, so the answer does
 * not tell which it was.
 */
function checkClient(input: ClientInput, ctx: OpContext): void {
  const client = input.clientId ? globalOf(ctx.world, 'sso').clients.get(input.clientId) : undefined;
  if (!client || client.clientSecret !== input.clientSecret || client.expiresAt <= ctx.now()) {
    throw oidcError('InvalidClientException', 'invalid_client', 'Invalid client', 401);
  }
}

function registerClient(input: { clientName?: string; clientType?: string }, ctx: OpContext) {
  if (!input.clientName) throw oidcError('InvalidRequestException', 'invalid_request', 'clientName is required');
  if (input.clientType !== 'public') {
    throw oidcError('InvalidClientMetadataException', 'invalid_client_metadata', 'Invalid client type');
  }
  // The answer speaks in whole seconds while the stored expiry is in milliseconds to compare with
  // ctx.now(). A clock of 1,800,000,000,500 gives issuedAt 1,800,000,000, expiresAt 1,807,776,000
  // and a stored value of 1,807,776,000,000.
  const issuedAt = Math.floor(ctx.now() / 1000);
  const expiresAt = issuedAt + 90 * 24 * 3600;
  const clientId = randomId(22);
  const clientSecret = randomBytes(48).toString('base64url');
  globalOf(ctx.world, 'sso').clients.set(clientId, {
    clientSecret,
    clientName: input.clientName,
    expiresAt: expiresAt * 1000,
  });
  return { clientId, clientSecret, clientIdIssuedAt: issuedAt, clientSecretExpiresAt: expiresAt };
}

function startDeviceAuthorization(input: ClientInput & { startUrl?: string }, ctx: OpContext) {
  checkClient(input, ctx);
  const sso = globalOf(ctx.world, 'sso');
  if (!input.startUrl || (sso.startUrls.length > 0 && !sso.startUrls.includes(input.startUrl))) {
    throw oidcError('InvalidRequestException', 'invalid_request', 'Invalid start url');
  }
  // A snapshot, so later changes to the world's device settings leave a running authorization
  // alone. The spread is shallow, hence the separate copy of the array.
  const behaviour = { ...sso.device, slowDownPolls: [...sso.device.slowDownPolls] };
  const deviceCode = randomBytes(48).toString('base64url');
  const code = randomId(8).toUpperCase();
  // ABCDEFGH becomes ABCD-EFGH.
  const userCode = `${code.slice(0, 4)}-${code.slice(4)}`;
  // checkClient has already refused a missing clientId, which is what makes the non-null assertion
  // below hold.
  sso.authorizations.set(deviceCode, {
    clientId: input.clientId!,
    startUrl: input.startUrl,
    userCode,
    expiresAt: ctx.now() + behaviour.expiresIn * 1000,
    polls: 0,
    behaviour,
    issued: false,
  });
  const verificationUri = `https://device.sso.${ctx.region}.amazonaws.com/`;
  return {
    deviceCode,
    userCode,
    verificationUri,
    verificationUriComplete: `${verificationUri}?user_code=${userCode}`,
    expiresIn: behaviour.expiresIn,
    interval: behaviour.interval,
  };
}

function createToken(input: ClientInput & { grantType?: string; deviceCode?: string }, ctx: OpContext) {
  checkClient(input, ctx);
  if (input.grantType !== DEVICE_GRANT) {
    throw oidcError('UnsupportedGrantTypeException', 'unsupported_grant_type', 'Unsupported grant type');
  }
  const sso = globalOf(ctx.world, 'sso');
  const auth = input.deviceCode ? sso.authorizations.get(input.deviceCode) : undefined;
  // A code belongs to the client that started it and works once. As this comes before the expiry
  // check, a used code answers InvalidGrant even after it has expired.
  if (!auth || auth.clientId !== input.clientId || auth.issued) {
    throw oidcError('InvalidGrantException', 'invalid_grant', 'Invalid grant provided');
  }
  if (auth.expiresAt <= ctx.now()) throw oidcError('ExpiredTokenException', 'expired_token', 'Device code has expired');
  // Counted only once client, grant type, code and expiry have passed, so refused calls do not
  // shift the poll numbers, which start at 1.
  auth.polls += 1;
  const { pendingPolls, slowDownPolls, tokenExpiresIn } = auth.behaviour;
  // A slowed poll still counts towards the pending ones: with pendingPolls 2 and slowDownPolls
  // [1], poll 1 is slowed, poll 2 is pending and poll 3 gets the token.
  if (slowDownPolls.includes(auth.polls)) {
    throw oidcError('SlowDownException', 'slow_down', 'Client is polling too quickly');
  }
  if (pendingPolls === 'never' || auth.polls <= pendingPolls) {
    throw oidcError('AuthorizationPendingException', 'authorization_pending', 'Authorization is still pending');
  }
  // Marks the code as used; the entry stays in the map so that a repeat poll is recognised.
  auth.issued = true;
  const accessToken = `aoa${randomBytes(48).toString('base64url')}`;
  sso.tokens.set(accessToken, { startUrl: auth.startUrl, expiresAt: ctx.now() + tokenExpiresIn * 1000 });
  return { accessToken, tokenType: 'Bearer', expiresIn: tokenExpiresIn };
}

export const serviceDef: ServiceDef = {
  service: 'ssooidc',
  handlers: {
    RegisterClient: registerClient,
    StartDeviceAuthorization: startDeviceAuthorization,
    CreateToken: createToken,
  },
};
