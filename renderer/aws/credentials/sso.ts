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
  private clients?: { sso: SSOClient; oidc: SSOOIDCClient };

  constructor(readonly options: SsoOptions) {
    super();
  }

  // Built when first needed: a client refuses an unusable region by throwing, which must not
  // happen while every profile's credentials are being set up.
  private signInClients() {
    // The sign-in calls are unsigned, so these clients carry no credentials.
    this.clients ??= {
      sso: new SSOClient({ region: this.options.ssoRegion, apiVersion: SSO_API_VERSION }),
      oidc: new SSOOIDCClient({ region: this.options.ssoRegion, apiVersion: SSO_API_VERSION }),
    };
    return this.clients;
  }

  get ssoClient(): SSOClient {
    return this.signInClients().sso;
  }

  get oidcClient(): SSOOIDCClient {
    return this.signInClients().oidc;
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
