/*
 * Calls the handlers directly, without HTTP or signatures, and checks the builder and the five
 * operations together. Each test builds its own context, so changes made in one are not seen by
 * another. Ids of resources are generated, so tests look them up by path or compare them with each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { addRestApi, lambdaProxyIntegration, serviceDef } from './apigateway';
import { ACCOUNT, call, callError, handlerContext } from './handlerContext';

/**
 * A fresh context with one API that covers the cases below: a stage with settings and one with
 * defaults, a root with a method, and a nested path whose parent is not declared. The DELETE
 * method has a null integration so that GetIntegration has something to refuse.
 */
function world() {
  const ctx = handlerContext();
  addRestApi(ctx, {
    id: 'orders0001',
    name: 'orders-api',
    disableExecuteApiEndpoint: true,
    stages: [
      {
        stageName: 'prod',
        methodSettings: { '*/*': { metricsEnabled: true, loggingLevel: 'INFO', dataTraceEnabled: false } },
        accessLogSettings: { destinationArn: `arn:aws:logs:eu-west-1:${ACCOUNT}:log-group:api-access`, format: '$context.requestId' },
      },
      { stageName: 'dev', deploymentId: 'dep002' },
    ],
    resources: [
      { path: '/', methods: { GET: { integration: lambdaProxyIntegration(ctx, 'home') } } },
      {
        path: '/orders/{id}',
        methods: {
          GET: { integration: lambdaProxyIntegration(ctx, 'get-order') },
          OPTIONS: { integration: { type: 'MOCK' } },
          DELETE: { integration: null },
        },
      },
    ],
  });
  return ctx;
}

type Resource = { id: string; parentId?: string; path: string; pathPart?: string; resourceMethods?: Record<string, Record<string, unknown>> };

describe('REST API builder and GetResources', () => {
  it('creates the root and missing parents, and names methods without their bodies unless embedded', async () => {
    const ctx = world();
    const plain = await call<{ items: Resource[] }>(serviceDef, 'GetResources', { restApiId: 'orders0001' }, ctx);
    const byPath = new Map(plain.items.map((r) => [r.path, r]));
    // Only / and /orders/{id} were declared. /orders appears because the builder creates parents
    // first, which also puts it ahead of its child.
    expect([...byPath.keys()]).toEqual(['/', '/orders', '/orders/{id}']);
    expect(byPath.get('/orders')?.parentId).toBe(byPath.get('/')?.id);
    expect(byPath.get('/orders/{id}')).toMatchObject({ parentId: byPath.get('/orders')?.id, pathPart: '{id}' });
    // Without embed the method names remain as keys with empty bodies, so a client can tell which
    // methods exist but not how they are integrated.
    expect(byPath.get('/orders/{id}')?.resourceMethods).toEqual({ GET: {}, OPTIONS: {}, DELETE: {} });
    // A resource created only as a parent has no methods, and the field is then left out instead
    // of being an empty object.
    expect(byPath.get('/orders')?.resourceMethods).toBeUndefined();

    const embedded = await call<{ items: Resource[] }>(serviceDef, 'GetResources', { restApiId: 'orders0001', embed: ['methods'] }, ctx);
    // The first item is the root, because the builder seeds the list with it.
    expect(embedded.items[0].resourceMethods?.GET).toMatchObject({
      httpMethod: 'GET',
      methodIntegration: { type: 'AWS_PROXY', uri: expect.stringContaining(':function:home/invocations') },
    });
  });

  it('answers 25 resources a page unless a limit says otherwise', async () => {
    const ctx = handlerContext();
    // The root counts too, so 30 declared paths make 31 resources.
    addRestApi(ctx, { id: 'big0000001', name: 'big', resources: Array.from({ length: 30 }, (_, i) => ({ path: `/r${i}` })) });
    const first = await call<{ items: Resource[]; position?: string }>(serviceDef, 'GetResources', { restApiId: 'big0000001' }, ctx);
    // The first page holds the root and /r0 to /r23, which is 25 in all.
    expect(first.items).toHaveLength(25);
    const rest = await call<{ items: Resource[]; position?: string }>(
      serviceDef,
      'GetResources',
      { restApiId: 'big0000001', position: first.position, limit: 500 },
      ctx,
    );
    // The second page starts at /r24 and holds the last six. The limit of 500 is the highest one
    // allowed, so this also tests the upper bound.
    expect(rest.items.map((r) => r.path)).toEqual(['/r24', '/r25', '/r26', '/r27', '/r28', '/r29']);
    expect(rest.position).toBeUndefined();
  });
});

describe('GetRestApis and GetRestApi', () => {
  it('pages by limit and position and leaves stages and resources out of the API', async () => {
    const ctx = world();
    addRestApi(ctx, { id: 'second0001', name: 'second' });
    addRestApi(ctx, { id: 'third00001', name: 'third' });
    const first = await call<{ items: Record<string, unknown>[]; position?: string }>(serviceDef, 'GetRestApis', { limit: 2 }, ctx);
    expect(first.items.map((a) => a.id)).toEqual(['orders0001', 'second0001']);
    // Both fields exist on the stored record but are not part of the REST API answer, so they must
    // be stripped.
    expect(first.items[0]).not.toHaveProperty('stages');
    expect(first.items[0]).not.toHaveProperty('resources');
    const second = await call<{ items: { id: string }[]; position?: string }>(serviceDef, 'GetRestApis', { limit: 2, position: first.position }, ctx);
    expect(second.items.map((a) => a.id)).toEqual(['third00001']);
    // No position on the last page is what tells a client to stop; three APIs at two a page end
    // here.
    expect(second.position).toBeUndefined();

    const api = await call(serviceDef, 'GetRestApi', { restApiId: 'orders0001' }, ctx);
    expect(api).toMatchObject({ id: 'orders0001', name: 'orders-api', disableExecuteApiEndpoint: true });
  });

  it('refuses a limit over 500', async () => {
    // 501 is one over the bound. It is refused with an error, not lowered to 500.
    const error = await callError(serviceDef, 'GetRestApis', { limit: 501 }, world());
    expect([error.code, error.status]).toEqual(['BadRequestException', 400]);
  });
});

describe('GetStages', () => {
  it('lists the stages under item, with method and access-log settings', async () => {
    const answer = await call<{ item: Record<string, unknown>[] }>(serviceDef, 'GetStages', { restApiId: 'orders0001' }, world());
    expect(answer.item.map((s) => s.stageName)).toEqual(['prod', 'dev']);
    expect(answer.item[0]).toMatchObject({
      methodSettings: { '*/*': { metricsEnabled: true, loggingLevel: 'INFO' } },
      accessLogSettings: { destinationArn: `arn:aws:logs:eu-west-1:${ACCOUNT}:log-group:api-access` },
    });
    // The dev stage gave no method settings and gets an empty object, while its own deployment id
    // replaces the builder's default.
    expect(answer.item[1]).toMatchObject({ methodSettings: {}, deploymentId: 'dep002' });
    expect(answer.item[1]).not.toHaveProperty('accessLogSettings');
  });
});

describe('GetIntegration', () => {
  // Finds the generated id of a path in orders0001. An unknown path makes the non-null assertion
  // false, and reading id then throws.
  async function resourceId(ctx: ReturnType<typeof handlerContext>, path: string) {
    const answer = await call<{ items: Resource[] }>(serviceDef, 'GetResources', { restApiId: 'orders0001' }, ctx);
    return answer.items.find((r) => r.path === path)!.id;
  }

  it('answers the integration of a method', async () => {
    const ctx = world();
    const id = await resourceId(ctx, '/orders/{id}');
    const answer = await call(serviceDef, 'GetIntegration', { restApiId: 'orders0001', resourceId: id, httpMethod: 'GET' }, ctx);
    // The method is GET, yet the integration says POST: that is the verb used towards Lambda, not
    // the one a client sends.
    expect(answer).toMatchObject({
      type: 'AWS_PROXY',
      httpMethod: 'POST',
      uri: `arn:aws:apigateway:eu-west-1:lambda:path/2015-03-31/functions/arn:aws:lambda:eu-west-1:${ACCOUNT}:function:get-order/invocations`,
    });
    const mock = await call(serviceDef, 'GetIntegration', { restApiId: 'orders0001', resourceId: id, httpMethod: 'OPTIONS' }, ctx);
    // An exact comparison, showing that the handler adds no defaults to the integration it was
    // given.
    expect(mock).toEqual({ type: 'MOCK' });
  });

  // Each row overrides part of an otherwise valid input and reaches one check further: API,
  // resource, method, integration. The first row needs no httpMethod, because the unknown API is
  // refused before a method is looked up.
  it.each([
    ['an unknown API', { restApiId: 'nope' }, `Invalid API identifier specified ${ACCOUNT}:nope`],
    ['an unknown resource', { resourceId: 'zzzzzz', httpMethod: 'GET' }, 'Invalid Resource identifier specified'],
    ['a method the resource lacks', { httpMethod: 'PATCH' }, 'Invalid Method identifier specified'],
    ['a method without integration', { httpMethod: 'DELETE' }, 'Invalid Integration identifier specified'],
  ])('answers 404 NotFoundException for %s', async (_, override, message) => {
    const ctx = world();
    // The override is spread last, so its resourceId replaces the real one in the second row.
    const input = { restApiId: 'orders0001', resourceId: await resourceId(ctx, '/orders/{id}'), ...override };
    const error = await callError(serviceDef, 'GetIntegration', input, ctx);
    expect([error.code, error.status, error.message]).toEqual(['NotFoundException', 404, message]);
  });
});
