import { parse, type ARN } from '@aws-sdk/util-arn-parser';

export type { ARN };

/**
 * Splits an ARN into partition, service, region, account and resource (everything after the fifth
 * ":"). Fails with "Malformed ARN" for fewer than six parts or a first part other than "arn".
 */
export function parseArn(arn: string): ARN {
  return parse(arn);
}

/** The `index`-th ":"-separated piece of an ARN's resource part (function:orders:live, 1 -> orders). */
export function arnResourcePiece(arn: string, index: number): string | undefined {
  return parseArn(arn).resource.split(':')[index];
}
