import { SSOClient, type RoleCredentials } from '@aws-sdk/client-sso';
import { SSOOIDCClient } from '@aws-sdk/client-sso-oidc';
import type { AwsCredentialIdentity } from '@smithy/types';
import { RefreshingCredentials } from './refreshing';
import { readCachedRoleCredentials, ssoCacheKey, writeCachedRoleCredentials } from './ssoCache';
import { signIn } from './ssoSignIn';

export interface SsoOptions {
  startUrl: string;
  ssoRegion: string;
  clientName: string;
  accountId: string;
  roleName: string;
}

const SSO_API_VERSION = '2019-06-10';

function identityOf(credentials: RoleCredentials): AwsCredentialIdentity {
  return {
    accessKeyId: credentials.accessKeyId ?? '',
    secretAccessKey: credentials.secretAccessKey ?? '',
    sessionToken: credentials.sessionToken,
    expiration: typeof credentials.expiration === 'number' ? new Date(credentials.expiration) : undefined,
  };
}

/**
 * Role credentials handed out by AWS SSO: taken from the protected cache while it holds a live
 * entry for the account and role, otherwise from a device sign-in in the system browser.
 */
export class SsoCredentials extends RefreshingCredentials {
  // The sign-in calls are unsigned, so these clients carry no credentials.
  readonly ssoClient: SSOClient;
  readonly oidcClient: SSOOIDCClient;

  constructor(readonly options: SsoOptions) {
    super();
    this.ssoClient = new SSOClient({ region: options.ssoRegion, apiVersion: SSO_API_VERSION });
    this.oidcClient = new SSOOIDCClient({ region: options.ssoRegion, apiVersion: SSO_API_VERSION });
  }

  protected async load(): Promise<AwsCredentialIdentity> {
    const { accountId, roleName, startUrl, clientName } = this.options;
    const key = ssoCacheKey(accountId, roleName);
    const cached = await readCachedRoleCredentials(key);
    if (cached) return identityOf(cached);

    const credentials = await signIn({
      oidc: this.oidcClient,
      sso: this.ssoClient,
      startUrl,
      clientName,
      accountId,
      roleName,
    });
    await writeCachedRoleCredentials(key, credentials);
    return identityOf(credentials);
  }
}
