import { ListStacksCommand, type StackStatus, type StackSummary } from '@aws-sdk/client-cloudformation';
import { createCloudFormationClient, type AwsContext } from './clients';
import { sortedBy } from './localeOrder';
import { readAllPages } from './paging';

/** One entry of the stack select; CloudFormation takes the stack id wherever it asks for a name. */
export interface StackChoice {
  stackId: string;
  name: string;
}

// Stacks that exist and are settled enough to show resources; creating, failed-to-create,
// deleting, deleted, under review and importing stacks are not offered.
export const ROOT_STACK_STATUSES: readonly StackStatus[] = [
  'CREATE_COMPLETE',
  'ROLLBACK_IN_PROGRESS',
  'ROLLBACK_FAILED',
  'ROLLBACK_COMPLETE',
  'UPDATE_IN_PROGRESS',
  'UPDATE_COMPLETE_CLEANUP_IN_PROGRESS',
  'UPDATE_COMPLETE',
  'UPDATE_ROLLBACK_IN_PROGRESS',
  'UPDATE_ROLLBACK_FAILED',
  'UPDATE_ROLLBACK_COMPLETE_CLEANUP_IN_PROGRESS',
  'UPDATE_ROLLBACK_COMPLETE',
  'IMPORT_COMPLETE',
  'IMPORT_ROLLBACK_IN_PROGRESS',
  'IMPORT_ROLLBACK_FAILED',
  'IMPORT_ROLLBACK_COMPLETE',
];

function rootStackChoice(summary: StackSummary): StackChoice[] {
  // Nested stacks carry a RootId; deleted ones a DeletionTime.
  if (summary.DeletionTime !== undefined || summary.RootId !== undefined || !summary.StackId) return [];
  return [{ stackId: summary.StackId, name: summary.StackName ?? '' }];
}

/** The account's root stacks in the listed statuses, sorted by name. */
export async function listRootStacks(ctx: AwsContext, abortSignal?: AbortSignal): Promise<StackChoice[]> {
  const client = createCloudFormationClient(ctx);
  const summaries = await readAllPages({
    step: 'Listing stacks failed: ',
    request: (NextToken) =>
      client.send(new ListStacksCommand({ StackStatusFilter: [...ROOT_STACK_STATUSES], NextToken }), { abortSignal }),
    items: (page) => page.StackSummaries,
    nextToken: (page) => page.NextToken,
    abortSignal,
  });
  return sortedBy(summaries.flatMap(rootStackChoice), (choice) => choice.name);
}
