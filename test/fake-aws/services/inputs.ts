// Small input helpers shared by the CloudWatch, Logs, Lambda and API Gateway handlers.
import { AwsError, type OpContext, type ServiceId } from '../types';

/** Where a builder puts state: one account and region of a world. */
export type { Scope } from '../builder';

export interface IntBounds {
  min: number;
  max: number;
}

/**
 * An optional integer member, checked against the model's bounds. The decoders may hand over
 * numbers or, for members the model types as strings (API Gateway V2's MaxResults), digits.
 * Out-of-range values fail in AWS's validation wording, with the error the caller names.
 */
export function optionalInt(
  value: unknown,
  member: string,
  bounds: IntBounds,
  error: (message: string) => AwsError,
): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(n)) {
    throw error(`1 validation error detected: Value '${String(value)}' at '${member}' failed to satisfy constraint: Member must be an integer`);
  }
  if (n < bounds.min) {
    throw error(
      `1 validation error detected: Value '${n}' at '${member}' failed to satisfy constraint: Member must have value greater than or equal to ${bounds.min}`,
    );
  }
  if (n > bounds.max) {
    throw error(
      `1 validation error detected: Value '${n}' at '${member}' failed to satisfy constraint: Member must have value less than or equal to ${bounds.max}`,
    );
  }
  return n;
}

/** A required text member; absent or empty fails like AWS's validation. */
export function requiredText(value: unknown, member: string, error: (message: string) => AwsError): string {
  if (typeof value !== 'string' || value === '') {
    throw error(`1 validation error detected: Value null at '${member}' failed to satisfy constraint: Member must not be null`);
  }
  return value;
}

/** A short lower-case id like the ones API Gateway hands out, unique within `taken`. */
export function newResourceId(taken: (id: string) => boolean, length = 10): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  for (;;) {
    let id = '';
    for (let i = 0; i < length; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
    if (!taken(id)) return id;
  }
}

/**
 * Items on one page: the request's own limit, else AWS's default, and never more than the
 * server's page size (AWS's largest page unless a test set a smaller one on the world).
 */
export function pageLimit(
  ctx: OpContext,
  service: ServiceId,
  operation: string,
  requested: number | undefined,
  aws: { defaultSize: number; maxSize: number },
): number {
  return Math.min(requested ?? aws.defaultSize, ctx.world.pageSize(service, operation, aws.maxSize));
}
