/** An AWS region the service form offers. */
export interface Region {
  /** Short name, e.g. "Ireland". */
  name: string;
  full_name: string;
  /** AWS region code, e.g. "eu-west-1". */
  code: string;
}

export const REGIONS: readonly Region[] = [
  { code: 'us-east-1', full_name: 'US East (N. Virginia)', name: 'N. Virginia' },
  { code: 'us-east-2', full_name: 'US East (Ohio)', name: 'Ohio' },
  { code: 'us-west-1', full_name: 'US West (N. California)', name: 'N. California' },
  { code: 'us-west-2', full_name: 'US West (Oregon)', name: 'Oregon' },
  { code: 'us-gov-west-1', full_name: 'AWS GovCloud (US)', name: 'GovCloud West' },
  { code: 'us-gov-east-1', full_name: 'AWS GovCloud (US-East)', name: 'GovCloud East' },
  { code: 'ca-central-1', full_name: 'Canada (Central)', name: 'Canada' },
  { code: 'eu-north-1', full_name: 'EU (Stockholm)', name: 'Stockholm' },
  { code: 'eu-west-1', full_name: 'EU (Ireland)', name: 'Ireland' },
  { code: 'eu-west-2', full_name: 'EU (London)', name: 'London' },
  { code: 'eu-west-3', full_name: 'EU (Paris)', name: 'Paris' },
  { code: 'eu-central-1', full_name: 'EU (Frankfurt)', name: 'Frankfurt' },
  { code: 'eu-south-1', full_name: 'EU (Milan)', name: 'Milan' },
  { code: 'af-south-1', full_name: 'Africa (Cape Town)', name: 'Cape Town' },
  { code: 'ap-northeast-1', full_name: 'Asia Pacific (Tokyo)', name: 'Tokyo' },
  { code: 'ap-northeast-2', full_name: 'Asia Pacific (Seoul)', name: 'Seoul' },
  { code: 'ap-northeast-3', full_name: 'Asia Pacific (Osaka-Local)', name: 'Osaka' },
  { code: 'ap-southeast-1', full_name: 'Asia Pacific (Singapore)', name: 'Singapore' },
  { code: 'ap-southeast-2', full_name: 'Asia Pacific (Sydney)', name: 'Sydney' },
  { code: 'ap-southeast-3', full_name: 'Asia Pacific (Jakarta)', name: 'Jakarta' },
  { code: 'ap-east-1', full_name: 'Asia Pacific (Hong Kong)', name: 'Hong Kong' },
  { code: 'ap-south-1', full_name: 'Asia Pacific (Mumbai)', name: 'Mumbai' },
  { code: 'sa-east-1', full_name: 'South America (São Paulo)', name: 'São Paulo' },
  { code: 'me-south-1', full_name: 'Middle East (Bahrain)', name: 'Bahrain' },
  { code: 'cn-north-1', full_name: 'China (Beijing)', name: 'Beijing' },
  { code: 'cn-northwest-1', full_name: 'China (Ningxia)', name: 'Ningxia' },
];

/** The text of a region's option: "US East (N. Virginia) - us-east-1". */
export function regionLabel(region: Region): string {
  return `${region.full_name} - ${region.code}`;
}
