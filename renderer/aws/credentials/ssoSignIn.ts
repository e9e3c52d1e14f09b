import { GetRoleCredentialsCommand, SSOClient, type RoleCredentials } from '@aws-sdk/client-sso';
import {
  CreateTokenCommand,
  RegisterClientCommand,
  SSOOIDCClient,
  StartDeviceAuthorizationCommand,
  type CreateTokenCommandOutput,
} from '@aws-sdk/client-sso-oidc';
import { getMainThread } from '../../state/mainThread';
import { clock } from './clock';

export const MAX_TOKEN_REQUESTS = 120;
/** Poll interval when the device authorisation names none. */
export const DEFAULT_POLL_INTERVAL_SECONDS = 5;
const DEVICE_CODE_GRANT = 'urn:ietf:params:oauth:grant-type:device_code';

export interface SignInRequest {
  oidc: SSOOIDCClient;
  sso: SSOClient;
  startUrl: string;
  clientName: string;
  accountId: string;
  roleName: string;
}

async function loggedStep<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error(label, error);
    throw error;
  }
}

/**
 * Sends one token request per interval, each without waiting for the one before, until one
 * succeeds; fails with the last answer once every request has failed.
 */
export function pollForToken(
  requestToken: () => Promise<CreateTokenCommandOutput>,
  intervalMs: number,
): Promise<CreateTokenCommandOutput> {
  return new Promise((resolve, reject) => {
    let succeeded = false;
    let failures = 0;
    const onAnswer = (token: CreateTokenCommandOutput) => {
      if (succeeded) return;
      succeeded = true;
      resolve(token);
    };
    const onFailure = (error: unknown) => {
      if (succeeded) return;
      // Not confirmed yet, slow_down, or any other failure: keep polling at the same interval.
      console.log('OIDC createToken: creating token failed, retrying');
      failures += 1;
      if (failures === MAX_TOKEN_REQUESTS) reject(error);
    };
    const poll = async () => {
      for (let sent = 0; sent < MAX_TOKEN_REQUESTS; sent++) {
        await clock.sleep(intervalMs);
        if (succeeded) return;
        requestToken().then(onAnswer, onFailure);
      }
    };
    poll().catch(reject);
  });
}

/** The device sign-in in the system browser, ending with the role credentials of the account and role. */
export async function signIn(request: SignInRequest): Promise<RoleCredentials> {
  const { oidc, sso } = request;
  const registration = await loggedStep('OIDC registerClient', () =>
    oidc.send(new RegisterClientCommand({ clientName: request.clientName, clientType: 'public' })),
  );
  const { clientId, clientSecret } = registration;
  const authorization = await loggedStep('OIDC startDeviceAuthorization', () =>
    oidc.send(new StartDeviceAuthorizationCommand({ clientId, clientSecret, startUrl: request.startUrl })),
  );

  const pageUrl = authorization.verificationUriComplete;
  if (pageUrl) {
    getMainThread()
      .openExternal(pageUrl)
      .catch((error: unknown) => console.error('Opening the sign-in page failed', error));
  }

  const intervalSeconds = authorization.interval ?? DEFAULT_POLL_INTERVAL_SECONDS;
  const token = await pollForToken(
    () =>
      oidc.send(
        new CreateTokenCommand({ clientId, clientSecret, deviceCode: authorization.deviceCode, grantType: DEVICE_CODE_GRANT }),
      ),
    intervalSeconds * 1000,
  );

  return loggedStep('SSO getRoleCredentials: creating token failed', async () => {
    const answer = await sso.send(
      new GetRoleCredentialsCommand({
        accessToken: token.accessToken,
        accountId: request.accountId,
        roleName: request.roleName,
      }),
    );
    const credentials = answer.roleCredentials;
    if (!credentials?.accessKeyId || !credentials.secretAccessKey) {
      throw new Error('GetRoleCredentials answered without credentials');
    }
    return credentials;
  });
}
