// Public AWS host names differ per partition; the region's prefix tells the partition.

export type Partition = 'aws' | 'aws-cn' | 'aws-us-gov';

export function regionPartition(region: string): Partition {
  if (region.startsWith('cn-')) return 'aws-cn';
  if (region.startsWith('us-gov-')) return 'aws-us-gov';
  return 'aws';
}

const EXECUTE_API_DOMAIN: Record<Partition, string> = {
  aws: 'amazonaws.com',
  'aws-cn': 'amazonaws.com.cn',
  'aws-us-gov': 'amazonaws.com',
};

const CONSOLE_ORIGIN: Record<Partition, string> = {
  aws: 'https://console.aws.amazon.com',
  'aws-cn': 'https://console.amazonaws.cn',
  'aws-us-gov': 'https://console.amazonaws-us-gov.com',
};

/** The default invoke host of a REST API: `{apiId}.execute-api.{region}.{domain}`. */
export function executeApiHost(apiId: string, region: string): string {
  return `${apiId}.execute-api.${region}.${EXECUTE_API_DOMAIN[regionPartition(region)]}`;
}

/** The origin of the AWS management console for the region's partition. */
export function consoleOrigin(region: string): string {
  return CONSOLE_ORIGIN[regionPartition(region)];
}
