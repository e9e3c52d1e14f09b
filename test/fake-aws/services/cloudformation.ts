/*
 * Answers CloudFormation's ListStacks, ListStackResources and GetTemplate from the stacks held in
 * the fake's state. Both lists go through one paging helper, while the operations on a single
 * stack first resolve it through a shared lookup. Failures raised here all carry the code
 * ValidationError, a missing stack included, so callers must tell them apart by message.
 */
import { AwsError, type OpContext, paginate, type ServiceDef, sliceOf, type StackRecord } from '../types';

interface ListStacksInput {
  StackStatusFilter?: string[];
  NextToken?: string;
}
interface StackNameInput {
  StackName?: string;
  NextToken?: string;
  TemplateStage?: string;
}

/**
 * A function rather than a ready error, so that paginate can have one made when it meets a bad
 * token.
 */
const invalidToken = () => new AwsError('ValidationError', 'Invalid NextToken');

/** CloudFormation's lists come 100 to a page. */
function pageOf<T>(ctx: OpContext, operation: string, items: T[], token: string | undefined) {
  return paginate(items, token, ctx.world.pageSize('cloudformation', operation, 100), invalidToken);
}

/** A stack by name (live stacks only, as AWS resolves names) or by id (deleted ones too). */
export function findStack(ctx: OpContext, nameOrId: string | undefined): StackRecord {
  // A missing name and an empty one are refused alike, before the lookup.
  if (!nameOrId) {
    throw new AwsError(
      'ValidationError',
      "1 validation error detected: Value null at 'stackName' failed to satisfy constraint: Member must not be null",
    );
  }
  const { stacks } = sliceOf(ctx, 'cloudformation');
  // A deleted stack and a live one may share a name, so the name search skips records with a
  // DeletionTime. An id names one particular stack, so it still finds it after deletion.
  const stack = nameOrId.startsWith('arn:')
    ? stacks.find((s) => s.StackId === nameOrId)
    : stacks.find((s) => s.StackName === nameOrId && !s.DeletionTime);
  if (!stack) throw new AwsError('ValidationError', `Stack with id ${nameOrId} does not exist`);
  return stack;
}

/**
 * Deleted stacks are listed too unless the status filter leaves them out.
 */
function listStacks(input: ListStacksInput, ctx: OpContext) {
  const filter = input.StackStatusFilter ?? [];
  // No filter, or an empty one, lets every stack through; otherwise a stack needs one of the
  // listed statuses.
  const stacks = sliceOf(ctx, 'cloudformation').stacks.filter(
    (s) => filter.length === 0 || filter.includes(s.StackStatus),
  );
  // Filtering comes before paging, so pages are filled with matching stacks only: 150 matches at
  // the default size give 100 and then 50.
  const { page, nextToken } = pageOf(ctx, 'ListStacks', stacks, input.NextToken);
  // Fields are picked one by one because the stack record also holds its resources and template
  // body, which don't belong in a summary.
  return {
    StackSummaries: page.map((s) => ({
      StackId: s.StackId,
      StackName: s.StackName,
      TemplateDescription: s.TemplateDescription,
      CreationTime: s.CreationTime,
      LastUpdatedTime: s.LastUpdatedTime,
      DeletionTime: s.DeletionTime,
      StackStatus: s.StackStatus,
      StackStatusReason: s.StackStatusReason,
      ParentId: s.ParentId,
      RootId: s.RootId,
      DriftInformation: { StackDriftStatus: 'NOT_CHECKED' },
    })),
    NextToken: nextToken,
  };
}

/**
 * The lookup follows findStack's rules, so the resources of a deleted stack can be listed by its
 * id but not by its name.
 */
function listStackResources(input: StackNameInput, ctx: OpContext) {
  const stack = findStack(ctx, input.StackName);
  const { page, nextToken } = pageOf(ctx, 'ListStackResources', stack.resources, input.NextToken);
  return {
    StackResourceSummaries: page.map((r) => ({
      LogicalResourceId: r.LogicalResourceId,
      PhysicalResourceId: r.PhysicalResourceId,
      ResourceType: r.ResourceType,
      LastUpdatedTimestamp: r.LastUpdatedTimestamp,
      ResourceStatus: r.ResourceStatus,
      ResourceStatusReason: r.ResourceStatusReason,
      DriftInformation: { StackResourceDriftStatus: 'NOT_CHECKED' },
    })),
    NextToken: nextToken,
  };
}

function getTemplate(input: StackNameInput, ctx: OpContext) {
  const stack = findStack(ctx, input.StackName);
  // An omitted stage is accepted. The check follows the lookup, so an unknown stack is reported
  // ahead of a bad stage.
  if (input.TemplateStage !== undefined && input.TemplateStage !== 'Original' && input.TemplateStage !== 'Processed') {
    throw new AwsError(
      'ValidationError',
      `1 validation error detected: Value '${input.TemplateStage}' at 'templateStage' failed to satisfy constraint: Member must satisfy enum value set: [Original, Processed]`,
    );
  }
  // The stage is validated but doesn't select anything: Original and Processed both answer the
  // same stored body.
  return { TemplateBody: stack.templateBody, StagesAvailable: ['Original', 'Processed'] };
}

export const serviceDef: ServiceDef = {
  service: 'cloudformation',
  handlers: {
    ListStacks: listStacks,
    ListStackResources: listStackResources,
    GetTemplate: getTemplate,
  },
};
