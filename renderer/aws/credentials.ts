// Placeholder: the credentials module replaces this file.
import type { AwsCredentialIdentityProvider } from '@smithy/types';

export function getCredentials(_profile: string | null | undefined): AwsCredentialIdentityProvider | null {
  return null;
}
