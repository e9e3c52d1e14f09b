import type { ApiGateway } from '../state/model';
import type { AwsContext } from './clients';
import { describeHttpApi } from './httpApi';
import { describeRestApi } from './restApi';

/** The fields of a stack resource summary that the discovery reads. */
export interface StackResource {
  LogicalResourceId?: string;
  PhysicalResourceId?: string;
  ResourceType?: string;
}

const DESCRIBERS = new Map<string | undefined, (ctx: AwsContext, apiId: string, abortSignal?: AbortSignal) => Promise<ApiGateway | undefined>>([
  ['AWS::ApiGateway::RestApi', describeRestApi],
  ['AWS::ApiGatewayV2::Api', describeHttpApi],
]);

/**
 * Describes a stack's REST and HTTP APIs one after the other, in the order of the resource list;
 * APIs without a record are left out, the first failure fails the whole.
 */
export async function describeStackApis(
  ctx: AwsContext,
  resources: readonly StackResource[],
  abortSignal?: AbortSignal,
): Promise<ApiGateway[]> {
  const apis: ApiGateway[] = [];
  for (const resource of resources) {
    const describe = DESCRIBERS.get(resource.ResourceType);
    // A resource whose creation failed may have no physical id: there is nothing to describe.
    if (!describe || !resource.PhysicalResourceId) continue;
    abortSignal?.throwIfAborted();
    const api = await describe(ctx, resource.PhysicalResourceId, abortSignal);
    if (api) apis.push(api);
  }
  return apis;
}
