/*
 * Drives the AWS SDK's Lambda client against a running fake endpoint, so requests and answers pass
 * through the SDK's own encoding and decoding. The three functions are added once and only read by
 * the tests, which can therefore share the endpoint.
 */
import { GetFunctionCommand, LambdaClient, ResourceNotFoundException, paginateListFunctions } from '@aws-sdk/client-lambda';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFunction } from './lambda';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  // A `LastModified` given as text is expected back unchanged below.
  addFunction(live.scope, { FunctionName: 'orders', Description: 'Takes orders', LastModified: '2026-12-24T18:00:00.000+0000' });
  addFunction(live.scope, { FunctionName: 'payments' });
  addFunction(live.scope, { FunctionName: 'shipping' });
});

afterAll(() => live.close());

describe('Lambda SDK client against the fake endpoint', () => {
  it('lists functions page by page and gets one', async () => {
    const client = new LambdaClient(live.clientConfig);
    const pages = [];
    // The paginator follows the markers itself; three functions at two a page must give exactly
    // two pages.
    for await (const page of paginateListFunctions({ client, pageSize: 2 }, {})) pages.push(page.Functions?.map((f) => f.FunctionName));
    expect(pages).toEqual([['orders', 'payments'], ['shipping']]);

    const answer = await client.send(new GetFunctionCommand({ FunctionName: 'orders' }));
    expect(answer.Configuration).toMatchObject({
      FunctionName: 'orders',
      Description: 'Takes orders',
      LastModified: '2026-12-24T18:00:00.000+0000',
      FunctionArn: 'arn:aws:lambda:eu-west-1:111122223333:function:orders',
    });
    // Newer than the CLI's model, still handed to the SDK.
    expect(answer.Configuration?.LoggingConfig?.LogGroup).toBe('/aws/lambda/orders');
  });

  it('raises ResourceNotFoundException with AWS message', async () => {
    const client = new LambdaClient(live.clientConfig);
    // Turns the rejection into a value to inspect. If the call succeeded, `error` would be the
    // answer and fail the class check.
    const error = await client.send(new GetFunctionCommand({ FunctionName: 'missing' })).catch((e: unknown) => e);
    // The SDK must have recognised the error code in the response to raise this class and not a
    // general service error.
    expect(error).toBeInstanceOf(ResourceNotFoundException);
    expect(error).toMatchObject({
      message: 'Function not found: arn:aws:lambda:eu-west-1:111122223333:function:missing',
      $metadata: { httpStatusCode: 404 },
    });
  });
});
