import { AssumeRoleCommand, STSClient, type AssumeRoleCommandInput } from '@aws-sdk/client-sts';
import type { AwsCredentialIdentity } from '@smithy/types';
import { RefreshingCredentials } from './refreshing';

export type AssumeRoleParams = Pick<
  AssumeRoleCommandInput,
  'RoleArn' | 'RoleSessionName' | 'ExternalId' | 'SerialNumber' | 'DurationSeconds'
>;

export interface KeyPair {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface AssumeRoleSettings {
  params: AssumeRoleParams;
  /** Signs the AssumeRole call. */
  masterCredentials: KeyPair;
  /** Asked on every assumption when the role needs an MFA code; its failure fails the assumption. */
  tokenCode?: () => Promise<string>;
}

// "aws-global" resolves to the global endpoint sts.amazonaws.com.
const GLOBAL_STS_REGION = 'aws-global';

/** Credentials of a role, assumed through STS when first needed and again after they expire. */
export class AssumedRoleCredentials extends RefreshingCredentials {
  // Signs with the source profile's key pair; never with the assumed credentials.
  readonly sts: STSClient;

  constructor(private readonly settings: AssumeRoleSettings) {
    super();
    const { accessKeyId, secretAccessKey } = settings.masterCredentials;
    this.sts = new STSClient({ region: GLOBAL_STS_REGION, credentials: { accessKeyId, secretAccessKey } });
  }

  protected async load(): Promise<AwsCredentialIdentity> {
    const TokenCode = this.settings.tokenCode ? await this.settings.tokenCode() : undefined;
    const answer = await this.sts.send(new AssumeRoleCommand({ ...this.settings.params, TokenCode }));
    const issued = answer.Credentials;
    if (!issued?.AccessKeyId || !issued.SecretAccessKey) {
      throw new Error('AssumeRole answered without credentials');
    }
    return {
      accessKeyId: issued.AccessKeyId,
      secretAccessKey: issued.SecretAccessKey,
      sessionToken: issued.SessionToken,
      expiration: issued.Expiration,
    };
  }
}
