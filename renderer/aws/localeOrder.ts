// Lists shown to the user sort by the user's locale, not by code units (apple before Banana).

export function compareText(a: string, b: string): number {
  return a.localeCompare(b);
}

/** A new list sorted by `key`; the sort is stable, so equal keys keep their order. */
export function sortedBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => compareText(key(a), key(b)));
}
