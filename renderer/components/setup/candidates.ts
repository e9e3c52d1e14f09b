import type { ServiceResources } from '../../state/model';
import { excludeCandidates, type ResourceCandidate } from '../../aws/accountListing';

/** The kind a picker row names in small type. */
export function candidateKind(candidate: ResourceCandidate): string {
  switch (candidate.type) {
    case 'restApi':
    case 'httpApi':
      return 'API Gateway';
    case 'logGroup':
      return 'Log Group';
    default:
      return 'Lambda';
  }
}

/** A picker row's second line: "name (id)" for a candidate with a display name, else its id. */
export function candidateText(candidate: ResourceCandidate): string {
  return candidate.displayName ? `${candidate.displayName} (${candidate.id})` : candidate.id;
}

/** Whether the id or display name contains `search`, both lower-cased; the empty text matches all. */
export function matchesSearch(candidate: ResourceCandidate, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLocaleLowerCase();
  return (
    candidate.id.toLocaleLowerCase().includes(needle) ||
    (candidate.displayName?.toLocaleLowerCase().includes(needle) ?? false)
  );
}

function sameCandidate(a: ResourceCandidate, b: ResourceCandidate): boolean {
  return a.id === b.id && a.type === b.type;
}

/**
 * The selection after the user ticked or cleared shown rows: the entries the search hides stay
 * first, then the shown rows now ticked, those selected before in their old order, then the newly
 * ticked ones in table order.
 */
export function nextSelection(
  selection: readonly ResourceCandidate[],
  shown: readonly ResourceCandidate[],
  tickedIds: ReadonlySet<string>,
): ResourceCandidate[] {
  const hidden = excludeCandidates(selection, shown);
  const ticked = shown.filter((candidate) => tickedIds.has(candidate.id));
  const kept = selection.flatMap((old) => ticked.filter((candidate) => sameCandidate(candidate, old)));
  const added = ticked.filter((candidate) => !selection.some((old) => sameCandidate(candidate, old)));
  return [...hidden, ...kept, ...added];
}

/** A stored service's resources as picker entries: APIs, then functions, then log groups. */
export function storedCandidates(resources: ServiceResources): ResourceCandidate[] {
  return [
    ...(resources.apiGateways ?? []).map((api): ResourceCandidate => ({ id: api.apiId, type: api.type })),
    ...(resources.functions ?? []).map((fn): ResourceCandidate => ({ id: fn.name, type: 'lambda' })),
    ...(resources.logGroups ?? []).map((group): ResourceCandidate => ({ id: group.name, type: 'logGroup' })),
  ];
}
