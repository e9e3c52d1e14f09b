import { listRootStacks, type StackChoice } from '../../aws/rootStacks';
import { toResult } from '../../aws/result';
import { notifyError } from '../frame/notifications';

export const FETCH_STACKS_FAILED = 'Unable to fetch stacks';

/** The root stacks for the stack select; a failure is shown and gives an empty list. */
export async function fetchStacks(region: string, profile: string | null): Promise<StackChoice[]> {
  const result = await toResult(listRootStacks({ profile, region }));
  if (result.ok) return result.value;
  notifyError(FETCH_STACKS_FAILED, result.reason.message);
  return [];
}
