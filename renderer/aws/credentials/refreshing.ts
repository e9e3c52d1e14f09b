import type { AwsCredentialIdentity, AwsCredentialIdentityProvider } from '@smithy/types';
import { clock } from './clock';

// The SDK clients' own margin: credentials this close to their expiry are renewed before use.
export const REFRESH_MARGIN_MS = 5 * 60 * 1000;

function isUsable(identity: AwsCredentialIdentity | null): identity is AwsCredentialIdentity {
  if (!identity) return false;
  if (!identity.expiration) return true;
  return identity.expiration.getTime() - clock.now() > REFRESH_MARGIN_MS;
}

/**
 * Credentials that are loaded when first needed and again once they (nearly) expire. Concurrent
 * callers share one load and all get its outcome; a failed load leaves nothing behind, so the
 * next call loads again and expired credentials are never handed out.
 */
export abstract class RefreshingCredentials {
  private current: AwsCredentialIdentity | null = null;
  private pending: Promise<AwsCredentialIdentity> | null = null;

  /** What the AWS clients take as `credentials`. */
  readonly provider: AwsCredentialIdentityProvider;

  constructor() {
    // The object keeps its own expiry; `memoized` stops each client from wrapping it in a second
    // cache that would renew it on its own schedule.
    this.provider = Object.assign(() => this.get(), { memoized: true });
  }

  /** True until a load succeeds, and again once the loaded credentials (nearly) expire. */
  get expired(): boolean {
    return !isUsable(this.current);
  }

  get(): Promise<AwsCredentialIdentity> {
    if (isUsable(this.current)) return Promise.resolve(this.current);
    return this.refresh();
  }

  refresh(): Promise<AwsCredentialIdentity> {
    // Cleared only once the shared load has settled, even when load() throws before it awaits.
    this.pending ??= this.runLoad().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async runLoad(): Promise<AwsCredentialIdentity> {
    this.current = null;
    const identity = await this.load();
    this.current = identity;
    return identity;
  }

  protected abstract load(): Promise<AwsCredentialIdentity>;
}

export function staticCredentials(identity: AwsCredentialIdentity): AwsCredentialIdentityProvider {
  const frozen = Object.freeze({ ...identity });
  return async () => frozen;
}
