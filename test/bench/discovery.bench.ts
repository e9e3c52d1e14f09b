// Times discoverStackResources against the fake endpoint with 50 ms per request, next to the
// critical path of the walk: its resource-list pages and template reads, stack after stack, plus
// two round trips per REST API (its three first requests, then its integrations) and one per HTTP
// API (its four requests), all strictly one after another.
import { performance } from 'node:perf_hooks';
import type { ResourceSpec, StackSpec } from '../fake-aws/builder';
import { addRestApi, lambdaProxyIntegration } from '../fake-aws/services/apigateway';
import { addHttpApi, lambdaProxyIntegrationV2 } from '../fake-aws/services/apigatewayv2';
import type { ServiceId } from '../fake-aws/types';
import { initCredentials } from '../../renderer/aws/credentials';
import { discoverStackResources } from '../../renderer/aws/stackDiscovery';
import { startTestAws, TEST_PROFILES } from '../support/fakeAws';

const LATENCY_MS = 50;
const RUNS = 5;
const STACKS = 4; // the root and its 3 nested stacks
const FUNCTIONS_PER_STACK = 15;
const ENDPOINTS_PER_API = 25;
// Resources the default page of ListStackResources holds (100), so each stack lists in one page.
const RESOURCE_PAGE = 100;

export async function run(): Promise<void> {
  const aws = await startTestAws();
  try {
    const { region, scope } = aws;
    initCredentials(TEST_PROFILES, async () => null);

    // Each stack holds 15 functions and one API: REST in the root and the second nested stack,
    // HTTP in the other two.
    const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];
    const stackSpec = (index: number): Omit<StackSpec, 'name'> => {
      const functions: ResourceSpec[] = Array.from({ length: FUNCTIONS_PER_STACK }, (_, n) => ({
        logicalId: `Fn${index}x${n}`,
        physicalId: `bench-${index}-fn-${n}`,
        type: 'AWS::Lambda::Function',
      }));
      const target = `bench-${index}-fn-0`;
      const api: ResourceSpec =
        index % 2 === 0
          ? {
              logicalId: 'RestApi',
              type: 'AWS::ApiGateway::RestApi',
              physicalId: addRestApi(scope, {
                name: `rest-${index}`,
                stages: [{ stageName: 'prod' }],
                resources: Array.from({ length: ENDPOINTS_PER_API / methods.length }, (_, r) => ({
                  path: `/r${r}`,
                  methods: Object.fromEntries(methods.map((m) => [m, { integration: lambdaProxyIntegration(scope, target) }])),
                })),
              }).id,
            }
          : {
              logicalId: 'HttpApi',
              type: 'AWS::ApiGatewayV2::Api',
              physicalId: addHttpApi(scope, {
                name: `http-${index}`,
                stages: [{ StageName: '$default' }],
                routes: Array.from({ length: ENDPOINTS_PER_API }, (_, r) => ({
                  routeKey: `GET /r${r}`,
                  integration: lambdaProxyIntegrationV2(scope, target),
                })),
              }).ApiId,
            };
      return { resources: [...functions, api] };
    };
    const root = region.stack({
      name: 'bench-root',
      ...stackSpec(0),
      nested: [1, 2, 3].map((index) => ({ logicalId: `Nested${index}`, ...stackSpec(index) })),
    });

    const restApis = Math.ceil(STACKS / 2);
    const httpApis = STACKS - restApis;
    const resourcesPerStack = (index: number) => FUNCTIONS_PER_STACK + 1 + (index === 0 ? STACKS - 1 : 0);
    const listPages = Array.from({ length: STACKS }, (_, i) => Math.ceil(resourcesPerStack(i) / RESOURCE_PAGE)).reduce((a, b) => a + b, 0);
    const roundTrips = listPages + STACKS + 2 * restApis + httpApis;

    for (const service of ['cloudformation', 'apigateway', 'apigatewayv2'] as ServiceId[]) {
      aws.faults.set(service, '*', { latencyMs: LATENCY_MS });
    }
    const context = aws.ctx;
    const check = await discoverStackResources(context, root.StackId);
    const found = `${check.functions?.length} functions, ${check.apiGateways?.length} APIs, ` +
      `${check.apiGateways?.reduce((n, api) => n + api.endpoints.length, 0)} endpoints`;

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await discoverStackResources(context, root.StackId);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const critical = roundTrips * LATENCY_MS;
    console.log(`stack of ${STACKS} stacks (root + ${STACKS - 1} nested): ${found}`);
    console.log(`requests per walk: ${aws.requests.length / (RUNS + 1)}`);
    console.log(`critical path: ${roundTrips} sequential round trips x ${LATENCY_MS} ms = ${critical} ms`);
    console.log(`discoverStackResources: median ${median.toFixed(0)} ms, best ${times[0].toFixed(0)} ms over ${RUNS} runs`);
    console.log(`ratio median / critical path: ${(median / critical).toFixed(2)}`);
  } finally {
    await aws.close();
  }
}
