/*
 * Tests the Lambda handlers directly, without HTTP, on contexts filled through `addFunction`.
 * Listing is tested by following markers from page to page, and lookup by the different ways to
 * name a function. Account and region come from the shared handler context, and the expected ARNs
 * are built from the same constants.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT, REGION, call, callError, handlerContext } from './handlerContext';
import { addFunction, lambdaTimestamp, serviceDef } from './lambda';

/**
 * Numbers are padded to three digits, so the order of adding and the order by name are the same
 * and the expected pages hold for either.
 */
function world(count = 3) {
  const ctx = handlerContext();
  for (let i = 0; i < count; i++) addFunction(ctx, { FunctionName: `fn-${String(i).padStart(3, '0')}` });
  return ctx;
}

type ListAnswer = { Functions: { FunctionName: string }[]; NextMarker?: string };

/**
 * Collects pages until one comes without a marker. The cap of 100 pages ends the loop even if the
 * handler kept handing out markers, so the test fails on its expectations and does not hang.
 */
async function listAll(ctx: ReturnType<typeof handlerContext>, maxItems?: number) {
  const pages: ListAnswer[] = [];
  // Undefined on the first request, which asks for the list from its beginning.
  let Marker: string | undefined;
  do {
    const page = await call<ListAnswer>(serviceDef, 'ListFunctions', { MaxItems: maxItems, Marker }, ctx);
    pages.push(page);
    Marker = page.NextMarker;
  } while (Marker && pages.length < 100);
  return pages;
}

describe('ListFunctions', () => {
  it('pages by MaxItems with NextMarker until the last page', async () => {
    const pages = await listAll(world(5), 2);
    expect(pages.map((p) => p.Functions.map((f) => f.FunctionName))).toEqual([
      ['fn-000', 'fn-001'],
      ['fn-002', 'fn-003'],
      ['fn-004'],
    ]);
    expect(pages.at(-1)?.NextMarker).toBeUndefined();
  });

  it('answers at most 50 functions a page, also when MaxItems asks for more', async () => {
    const pages = await listAll(world(51), 500);
    // The request for 500 is cut down, not refused: 51 functions come as 50 and then 1.
    expect(pages.map((p) => p.Functions.length)).toEqual([50, 1]);
  });

  it('refuses a marker that it did not hand out', async () => {
    const error = await callError(serviceDef, 'ListFunctions', { Marker: 'nope' }, world());
    expect(error.code).toBe('InvalidParameterValueException');
  });
});

describe('GetFunction', () => {
  it('answers the configuration with the builder defaults and the given members', async () => {
    const ctx = handlerContext();
    addFunction(ctx, { FunctionName: 'orders', LastModified: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), MemorySize: 512 });
    const answer = await call(serviceDef, 'GetFunction', { FunctionName: 'orders' }, ctx);
    // Only the memory size and the time were given; `Timeout` and `Runtime` must come from the
    // builder.
    expect(answer.Configuration).toMatchObject({
      FunctionName: 'orders',
      FunctionArn: `arn:aws:lambda:${REGION}:${ACCOUNT}:function:orders`,
      LastModified: '2024-01-02T03:04:05.000+0000',
      MemorySize: 512,
      Timeout: 3,
      Runtime: 'nodejs20.x',
    });
    expect(answer.Code.RepositoryType).toBe('S3');
  });

  // All four spellings must lead to the same stored function. The partial ARN has no region, and
  // `$LATEST` is accepted as a qualifier although no version or alias was added.
  it.each([
    ['its name', 'orders'],
    ['its ARN', `arn:aws:lambda:${REGION}:${ACCOUNT}:function:orders`],
    ['a partial ARN', `${ACCOUNT}:function:orders`],
    ['its name with $LATEST', 'orders:$LATEST'],
  ])('finds a function by %s', async (_, FunctionName) => {
    const ctx = handlerContext();
    addFunction(ctx, { FunctionName: 'orders' });
    const answer = await call(serviceDef, 'GetFunction', { FunctionName }, ctx);
    expect(answer.Configuration.FunctionName).toBe('orders');
  });

  // The message must repeat the qualifier, as in `orders:live`. For the other account just the
  // start of the message is checked.
  it.each([
    ['a missing function', 'missing', `Function not found: arn:aws:lambda:${REGION}:${ACCOUNT}:function:missing`],
    ['an alias that does not exist', 'orders:live', `Function not found: arn:aws:lambda:${REGION}:${ACCOUNT}:function:orders:live`],
    ['another account', `arn:aws:lambda:${REGION}:999999999999:function:orders`, /Function not found/],
  ])('answers 404 ResourceNotFoundException for %s', async (_, FunctionName, message) => {
    const ctx = handlerContext();
    addFunction(ctx, { FunctionName: 'orders' });
    const error = await callError(serviceDef, 'GetFunction', { FunctionName }, ctx);
    // Compared as a pair, so a failure shows both the code and the status.
    expect([error.code, error.status]).toEqual(['ResourceNotFoundException', 404]);
    expect(error.message).toMatch(message);
  });
});

describe('lambdaTimestamp', () => {
  it('writes the offset as Lambda does', () => {
    // Month 5 is June. The milliseconds stay, and `+0000` takes the place of the `Z` that
    // `toISOString` writes.
    expect(lambdaTimestamp(new Date(Date.UTC(2027, 5, 30, 23, 59, 59, 123)))).toBe('2027-06-30T23:59:59.123+0000');
  });
});
