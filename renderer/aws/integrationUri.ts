import { arnResourcePiece } from './arn';

// The invocation prefix of a REST Lambda integration in the aws partition, e.g.
// arn:aws:apigateway:eu-west-1:lambda:path/2015-03-31/functions/
const LAMBDA_INVOCATION_PREFIX = /arn:aws:apigateway:[a-z]{2}-.*?-\d:lambda:path\/2015-03-31\/functions\//g;

/**
 * The function behind a REST Lambda integration URI, or undefined for any other URI. A qualified
 * function (function:orders:live) gives its bare name; a stage variable gives its own text.
 */
export function lambdaNameFromIntegrationUri(uri: string | undefined): string | undefined {
  if (uri === undefined) return undefined;
  const functionArn = uri.replace(LAMBDA_INVOCATION_PREFIX, '');
  if (functionArn === uri) return undefined;
  return arnResourcePiece(functionArn.replace('/invocations', ''), 1);
}

/** The function of an HTTP API Lambda integration, whose URI is the function's ARN. */
export function lambdaNameFromFunctionArn(uri: string | undefined): string | undefined {
  if (uri === undefined || !uri.startsWith('arn:aws:lambda')) return undefined;
  return arnResourcePiece(uri, 1);
}
