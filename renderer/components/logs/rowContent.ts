// What one log row shows, worked out without React: level, JSON layout, platform-line layout and
// marks. The work of a row is bounded, so a huge or hostile message cannot freeze the window:
// only a first stretch of it is laid out and marked, with a note saying so. The copy button
// always copies the whole message.
import { layOutJson, MAX_JSON_DEPTH } from './jsonLayout';
import { splitLevel, type LogLevel } from './logText';
import { placeMarks, searchPattern, type MarkBudget, type MarkedStretch } from './marks';
import { platformLine } from './platformLine';

/** Characters an expanded row lays out and marks. */
export const EXPANDED_CHAR_LIMIT = 30_000;
/** Lines an expanded row shows. */
export const EXPANDED_LINE_LIMIT = 2_000;
/** Characters a collapsed row draws: more than the widest window shows on its one line. */
export const COLLAPSED_CHAR_LIMIT = 2_000;
/** Search and error marks one row places. */
export const MARK_LIMIT = 3_000;

export type RowBody =
  | { kind: 'text'; stretches: MarkedStretch[] }
  | { kind: 'platform'; name: MarkedStretch[]; pieces: { isValue: boolean; stretches: MarkedStretch[] }[] };

export interface RowContent {
  level?: LogLevel;
  body: RowBody;
  /** Tells the user that the row shows less than the message, or shows it as received. */
  notes: string[];
}

export interface RowOptions {
  isExpanded: boolean;
  /** The search text as submitted; the empty text marks nothing. */
  searchQuery: string;
}

const count = (n: number) => n.toLocaleString('en-US');

/** The first `maxChars` characters of `text`, ending before its `maxLines`-th line feed. */
export function cutText(text: string, maxChars: number, maxLines: number): string {
  let end = Math.min(text.length, maxChars);
  let at = -1;
  for (let line = 0; line < maxLines; line += 1) {
    at = text.indexOf('\n', at + 1);
    if (at < 0 || at >= end) return text.slice(0, end);
  }
  end = at;
  return text.slice(0, end);
}

function shownText(text: string, isExpanded: boolean, notes: string[]): string {
  if (!isExpanded) return cutText(text, COLLAPSED_CHAR_LIMIT, Number.POSITIVE_INFINITY);
  let shown = text;
  const json = layOutJson(text, EXPANDED_CHAR_LIMIT);
  if (json.kind === 'laidOut') {
    shown = json.text;
    if (json.cut) notes.push(`JSON layout cut after ${count(EXPANDED_CHAR_LIMIT)} characters. Copy gives the whole message.`);
  } else if (json.kind === 'tooDeep') {
    notes.push(`JSON nested more than ${MAX_JSON_DEPTH} levels deep is shown as received.`);
  }
  const cut = cutText(shown, EXPANDED_CHAR_LIMIT, EXPANDED_LINE_LIMIT);
  if (cut.length < shown.length && notes.length === 0) {
    notes.push(`Showing the first ${count(cut.length)} of ${count(shown.length)} characters. Copy gives the whole message.`);
  }
  return cut;
}

/** Level, laid-out and marked body, and notes of the row that shows `message`. */
export function rowContent(message: string, { isExpanded, searchQuery }: RowOptions): RowContent {
  const { level, text } = splitLevel(message);
  const notes: string[] = [];
  const shown = shownText(text, isExpanded, notes);
  const search = searchPattern(searchQuery);
  const budget: MarkBudget = { left: MARK_LIMIT, spent: false };
  const mark = (piece: string) => placeMarks(piece, search, budget);

  const platform = platformLine(shown);
  const body: RowBody = platform
    ? {
        kind: 'platform',
        name: mark(platform.name),
        pieces: platform.pieces.map((piece) => ({ isValue: piece.isValue, stretches: mark(piece.text) })),
      }
    : { kind: 'text', stretches: mark(shown) };
  if (budget.spent) notes.push(`Only the first ${count(MARK_LIMIT)} matches are marked.`);
  return { ...(level && { level }), body, notes };
}
