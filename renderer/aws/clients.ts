import { CloudFormationClient } from '@aws-sdk/client-cloudformation';
import { APIGatewayClient } from '@aws-sdk/client-api-gateway';
import { ApiGatewayV2Client } from '@aws-sdk/client-apigatewayv2';
import { LambdaClient } from '@aws-sdk/client-lambda';
import { CloudWatchClient } from '@aws-sdk/client-cloudwatch';
import { CloudWatchLogsClient } from '@aws-sdk/client-cloudwatch-logs';
import type { AwsCredentialIdentityProvider } from '@smithy/types';
import { getCredentials } from './credentials';

/** The profile (null for the environment credentials) and region of a service. */
export interface AwsContext {
  profile: string | null;
  region: string;
}

// The message that the error notifications turn into "Invalid credentials".
export const MISSING_CREDENTIALS_MESSAGE = 'Missing credentials in config';

const missingCredentials: AwsCredentialIdentityProvider = async () => {
  throw new Error(MISSING_CREDENTIALS_MESSAGE);
};

/** Credentials for a client of `ctx`; a profile without credentials fails every call. */
export function clientCredentials(ctx: AwsContext): AwsCredentialIdentityProvider {
  return getCredentials(ctx.profile) ?? missingCredentials;
}

function baseConfig(ctx: AwsContext) {
  return { region: ctx.region, credentials: clientCredentials(ctx) };
}

// A new client per query: nothing is cached between queries.

export function createCloudFormationClient(ctx: AwsContext): CloudFormationClient {
  // 10 retries, so 11 attempts.
  return new CloudFormationClient({ ...baseConfig(ctx), maxAttempts: 11 });
}

export function createApiGatewayClient(ctx: AwsContext): APIGatewayClient {
  return new APIGatewayClient(baseConfig(ctx));
}

export function createApiGatewayV2Client(ctx: AwsContext): ApiGatewayV2Client {
  return new ApiGatewayV2Client(baseConfig(ctx));
}

export function createLambdaClient(ctx: AwsContext): LambdaClient {
  return new LambdaClient(baseConfig(ctx));
}

export function createCloudWatchClient(ctx: AwsContext): CloudWatchClient {
  return new CloudWatchClient(baseConfig(ctx));
}

export function createLogsClient(ctx: AwsContext): CloudWatchLogsClient {
  return new CloudWatchLogsClient(baseConfig(ctx));
}
