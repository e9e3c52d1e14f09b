/*
 * Runs real AWS CLI commands against a fake endpoint that is started once and filled with five
 * functions. The tests share that endpoint and its request log, so a test that counts requests
 * must look only at those it caused itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFunction } from './lambda';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  for (const name of ['orders', 'payments', 'shipping', 'invoices', 'refunds']) {
    addFunction(live.scope, { FunctionName: name, LastModified: new Date(Date.UTC(2026, 10, 3, 4, 5, 6)) });
  }
});

afterAll(() => live.close());

describe('aws lambda against the fake endpoint', () => {
  it('list-functions follows NextMarker through every page', async () => {
    // The log keeps growing while the endpoint lives; remembering its length lets the test cut out
    // its own calls below.
    const before = live.requests.length;
    const answer = await live.cliJson<{ Functions: { FunctionName: string; LastModified: string; FunctionArn: string }[] }>([
      'lambda',
      'list-functions',
      '--page-size',
      '2',
    ]);
    expect(answer.Functions.map((f) => f.FunctionName)).toEqual(['orders', 'payments', 'shipping', 'invoices', 'refunds']);
    // The functions were stored with a `Date` whose month 10 is November, and it comes back as
    // text with the offset `+0000`.
    expect(answer.Functions[0]).toMatchObject({
      LastModified: '2026-11-03T04:05:06.000+0000',
      FunctionArn: 'arn:aws:lambda:eu-west-1:111122223333:function:orders',
    });
    const calls = live.requests.slice(before);
    // Five functions at two a page take three requests, of 2, 2 and 1.
    expect(calls.map((r) => r.operation)).toEqual(['ListFunctions', 'ListFunctions', 'ListFunctions']);
  });

  it('get-function of a missing function fails with ResourceNotFoundException', async () => {
    const result = await live.cli(['lambda', 'get-function', '--function-name', 'missing']);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('(ResourceNotFoundException)');
    expect(result.stderr).toContain('Function not found: arn:aws:lambda:eu-west-1:111122223333:function:missing');
  });
});
