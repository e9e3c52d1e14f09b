import { GetFunctionCommand } from '@aws-sdk/client-lambda';
import dayjs, { type Dayjs } from 'dayjs';
import { consoleOrigin } from './consoleHosts';
import { createLambdaClient, type AwsContext } from './clients';
import { orFail } from './result';

export interface FunctionMetadata {
  /** The function's page in the AWS console. */
  consoleUrl: string;
  /** When the function last changed; absent when Lambda does not say. */
  modifiedAt?: Dayjs;
  arn?: string;
}

/** The console address of a function: its name goes in unescaped, as the console writes it. */
export function functionConsoleUrl(region: string, name: string): string {
  return `${consoleOrigin(region)}/lambda/home?region=${region}#/functions/${name}`;
}

export interface FunctionMetadataRequest {
  context: AwsContext;
  name: string;
  abortSignal?: AbortSignal;
}

export async function getFunctionMetadata({ context, name, abortSignal }: FunctionMetadataRequest): Promise<FunctionMetadata> {
  const client = createLambdaClient(context);
  const answer = await orFail(
    "Getting function's metadata failed: ",
    client.send(new GetFunctionCommand({ FunctionName: name }), { abortSignal }),
  );
  const lastModified = answer.Configuration?.LastModified;
  const arn = answer.Configuration?.FunctionArn;
  return {
    consoleUrl: functionConsoleUrl(context.region, name),
    ...(lastModified !== undefined && { modifiedAt: dayjs(lastModified) }),
    ...(arn !== undefined && { arn }),
  };
}
