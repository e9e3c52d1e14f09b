import type { Template } from './template';

const SERVERLESS_DESCRIPTION = 'The AWS CloudFormation template for this Serverless application';
const AMPLIFY_DESCRIPTIONS = [
  'Lambda Function resource stack creation using Amplify CLI',
  'Lambda resource stack creation using Amplify CLI',
];

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function isAmplifyJson(description: string): boolean {
  try {
    return field(JSON.parse(description), 'createdBy') === 'Amplify';
  } catch {
    return false;
  }
}

// The Serverless Framework names functions {service}-{stage}-{function} and uploads their code
// under serverless/{service}/{stage}/...; the short name is what is left without that prefix.
function serverlessName(template: Template, logicalId: string): string {
  const properties = field(field(field(template, 'Resources'), logicalId), 'Properties');
  const functionName = field(properties, 'FunctionName');
  // An entry without a plain function name (absent, or an intrinsic function) gets its logical id.
  if (typeof functionName !== 'string') return logicalId;
  const s3Key = field(field(properties, 'Code'), 'S3Key');
  if (typeof s3Key === 'string' && s3Key !== '') {
    const pieces = s3Key.split('/');
    if (pieces.length < 3) return functionName;
    return functionName.replace(`${pieces[1]}-${pieces[2]}-`, '');
  }
  const parts = functionName.split('-');
  return parts.length === 3 ? parts[2] : functionName;
}

/** The name a stack's function is shown by, chosen from what the tool that wrote the template left. */
export function functionDisplayName(template: Template, logicalId: string, physicalId: string): string {
  const description = field(template, 'Description');
  if (typeof description !== 'string') return logicalId;
  if (description === SERVERLESS_DESCRIPTION) return serverlessName(template, logicalId);
  if (isAmplifyJson(description) || AMPLIFY_DESCRIPTIONS.includes(description)) return physicalId;
  return logicalId;
}
