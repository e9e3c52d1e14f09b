import { trimChar } from '../shared/text';
import { errorPattern } from './logText';

/** A stretch of text inside or outside a search mark; its parts carry the error marks. */
export interface MarkedStretch {
  isSearchMatch: boolean;
  parts: { text: string; isError: boolean }[];
}

const ERROR_WORDS = new RegExp(errorPattern.source, 'gi');

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** How many more marks a row may place; shared by all the pieces of one row. */
export interface MarkBudget {
  left: number;
  /** Set once a match went unmarked because the budget was spent. */
  spent: boolean;
}

/**
 * Splits `text` at the matches of the global `pattern`, keeping them; no empty pieces but for an
 * empty text. Once the budget is spent the rest of the text stays one unmarked piece.
 */
function splitAt(text: string, pattern: RegExp, budget: MarkBudget): { text: string; matched: boolean }[] {
  const pieces: { text: string; matched: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (budget.left <= 0) {
      budget.spent = true;
      break;
    }
    budget.left -= 1;
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), matched: false });
    pieces.push({ text: match[0], matched: true });
    last = match.index + match[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ text: text.slice(last), matched: false });
  return pieces;
}

/**
 * The term that search marks look for: the search text without the double quotes at its ends,
 * or undefined when it marks nothing (an empty term, or a search for an error word, which the
 * error marks show already).
 */
export function searchTerm(searchQuery: string): string | undefined {
  const term = trimChar(searchQuery, '"');
  return term === '' || errorPattern.test(searchQuery) ? undefined : term;
}

/** A literal, case-insensitive pattern of the term, for `placeMarks`. */
export function searchPattern(searchQuery: string): RegExp | undefined {
  const term = searchTerm(searchQuery);
  return term === undefined ? undefined : new RegExp(escapeForPattern(term), 'gi');
}

/**
 * Search marks first, every occurrence left to right without overlaps; then error marks inside
 * each resulting stretch, so an error word that a search mark cuts in two gets none.
 */
export function placeMarks(text: string, search: RegExp | undefined, budget: MarkBudget): MarkedStretch[] {
  const stretches = search ? splitAt(text, search, budget) : [{ text, matched: false }];
  return stretches.map((stretch) => ({
    isSearchMatch: stretch.matched,
    parts: splitAt(stretch.text, ERROR_WORDS, budget).map((part) => ({ text: part.text, isError: part.matched })),
  }));
}
