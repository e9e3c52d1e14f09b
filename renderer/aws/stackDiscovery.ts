import { GetTemplateCommand, ListStackResourcesCommand } from '@aws-sdk/client-cloudformation';
import type { FunctionEntry, LogGroupEntry, ServiceResources } from '../state/model';
import { describeStackApis, type StackResource } from './apiGateway';
import { createCloudFormationClient, type AwsContext } from './clients';
import { functionDisplayName } from './functionDisplayName';
import { sortedBy } from './localeOrder';
import { readAllPages } from './paging';
import { parseTemplate, type Template } from './template';

// A resource whose creation failed may carry no physical id; it names nothing that can be shown.
function physicalIdsOf(resources: readonly StackResource[], type: string): { logicalId: string; physicalId: string }[] {
  return resources.flatMap((resource) =>
    resource.ResourceType === type && resource.PhysicalResourceId
      ? [{ logicalId: resource.LogicalResourceId ?? '', physicalId: resource.PhysicalResourceId }]
      : [],
  );
}

/** The stack's functions, named by the template's display-name rule and sorted by that name. */
export function stackFunctions(resources: readonly StackResource[], template: Template): FunctionEntry[] {
  const functions = physicalIdsOf(resources, 'AWS::Lambda::Function').map(({ logicalId, physicalId }) => ({
    name: physicalId,
    displayName: functionDisplayName(template, logicalId, physicalId),
  }));
  return sortedBy(functions, (entry) => entry.displayName);
}

/** The stack's log groups, sorted by name. */
export function stackLogGroups(resources: readonly StackResource[]): LogGroupEntry[] {
  return sortedBy(
    physicalIdsOf(resources, 'AWS::Logs::LogGroup').map(({ physicalId }) => ({ name: physicalId })),
    (entry) => entry.name,
  );
}

type CloudFormationClient = ReturnType<typeof createCloudFormationClient>;

async function listStackResources(
  client: CloudFormationClient,
  stackName: string,
  abortSignal: AbortSignal | undefined,
): Promise<StackResource[]> {
  return readAllPages({
    step: 'Listing stack resources failed: ',
    request: (token) => client.send(new ListStackResourcesCommand({ StackName: stackName, NextToken: token }), { abortSignal }),
    items: (page) => page.StackResourceSummaries,
    nextToken: (page) => page.NextToken,
    abortSignal,
  });
}

// Its errors go to the caller as AWS and the reader give them: no step prefix here.
async function readTemplate(
  client: CloudFormationClient,
  stackName: string,
  abortSignal: AbortSignal | undefined,
): Promise<Template> {
  const answer = await client.send(new GetTemplateCommand({ StackName: stackName, TemplateStage: 'Processed' }), {
    abortSignal,
  });
  return parseTemplate(answer.TemplateBody ?? '');
}

/**
 * Finds the functions, APIs and log groups of a stack (by name or id) and of its nested stacks,
 * one request after another. Each list holds the stack's own entries, then those of each nested
 * stack in resource-list order, depth first. The first failure fails the whole walk.
 */
export async function discoverStackResources(
  ctx: AwsContext,
  stackName: string,
  abortSignal?: AbortSignal,
): Promise<ServiceResources> {
  const client = createCloudFormationClient(ctx);
  const resources = await listStackResources(client, stackName, abortSignal);
  abortSignal?.throwIfAborted();
  const template = await readTemplate(client, stackName, abortSignal);
  const functions = stackFunctions(resources, template);
  const apiGateways = await describeStackApis(ctx, resources, abortSignal);
  const logGroups = stackLogGroups(resources);
  for (const { physicalId } of physicalIdsOf(resources, 'AWS::CloudFormation::Stack')) {
    abortSignal?.throwIfAborted();
    const nested = await discoverStackResources(ctx, physicalId, abortSignal);
    functions.push(...(nested.functions ?? []));
    apiGateways.push(...(nested.apiGateways ?? []));
    logGroups.push(...(nested.logGroups ?? []));
  }
  return { functions, apiGateways, logGroups };
}
