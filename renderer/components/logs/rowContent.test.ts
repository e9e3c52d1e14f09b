/*
 * Tests that what one log row shows stays bounded, and that a note tells what an expanded row
 * leaves out. The cases feed rowContent oversized messages that take different paths through it:
 * plain text, JSON and platform lines. The helpers first bring both body kinds to one list of
 * stretches, from which the visible text is rebuilt and the marks are counted.
 */
import { describe, expect, it } from 'vitest';
import type { MarkedStretch } from './marks';
import {
  COLLAPSED_CHAR_LIMIT,
  cutText,
  EXPANDED_CHAR_LIMIT,
  EXPANDED_LINE_LIMIT,
  MARK_LIMIT,
  rowContent,
  type RowContent,
} from './rowContent';

function stretchesOf(content: RowContent): MarkedStretch[] {
  const { body } = content;
  return body.kind === 'text' ? body.stretches : [...body.name, ...body.pieces.flatMap((piece) => piece.stretches)];
}

function shownOf(content: RowContent): string {
  return stretchesOf(content)
    .flatMap((stretch) => stretch.parts.map((part) => part.text))
    .join('');
}

/**
 * Counts as placeMarks spends the budget: one for a search match and one for each error word, also
 * inside a search match.
 */
function marksOf(content: RowContent): number {
  return stretchesOf(content).reduce(
    (sum, stretch) => sum + (stretch.isSearchMatch ? 1 : 0) + stretch.parts.filter((part) => part.isError).length,
    0,
  );
}

describe('cutText', () => {
  // In the last case the character limit of 3 falls before the first line feed, at index 4, so the
  // line limit has no effect.
  it.each([
    ['a text within both limits', 'a\nb', 10, 5, 'a\nb'],
    ['at the character limit', 'abcdef', 4, 5, 'abcd'],
    ['before the line feed that would start one line too many', 'a\nb\nc\nd', 100, 2, 'a\nb'],
    ['at the character limit before the line limit', 'aaaa\nb\nc', 3, 2, 'aaa'],
  ])('cuts %s', (_case, text, chars, lines, expected) => {
    expect(cutText(text, chars, lines)).toBe(expected);
  });
});

describe('rowContent bounds', () => {
  const MB = 1024 * 1024;

  it.each([
    ['a 1 MB line, collapsed', 'x'.repeat(MB), false, '', COLLAPSED_CHAR_LIMIT],
    ['a 1 MB line, expanded', 'x'.repeat(MB), true, '', EXPANDED_CHAR_LIMIT],
    ['a 1 MB JSON object, expanded', `{${Array.from({ length: 60_000 }, (_, i) => `"k${i}":${i}`).join(',')}}`, true, '', EXPANDED_CHAR_LIMIT],
    ['a REPORT line of 300,000 fields', `REPORT RequestId: r1\t${'Field: 1\t'.repeat(300_000)}`, true, '', EXPANDED_CHAR_LIMIT],
    ['a START line of 500,000 words', `START RequestId: ${'w '.repeat(500_000)}`, true, '', EXPANDED_CHAR_LIMIT],
  ])('draws at most a first stretch of %s', (_case, message, isExpanded, searchQuery, limit) => {
    const content = rowContent(message, { isExpanded, searchQuery });
    const shown = shownOf(content);
    expect(shown.length).toBeGreaterThan(0);
    // Laid-out platform lines add a blank or two around each piece of the stretch they lay out.
    expect(shown.length).toBeLessThanOrEqual(2 * limit);
    // A collapsed row is cut without a note on its length, so the note is expected of expanded
    // rows alone.
    if (isExpanded) expect(content.notes.join(' ')).toMatch(/Copy gives the whole message/);
  });

  it('shows at most the line limit of a message of 100,000 line feeds, with a note', () => {
    const content = rowContent('line\n'.repeat(100_000) + 'end', { isExpanded: true, searchQuery: '' });
    expect(shownOf(content).split('\n')).toHaveLength(EXPANDED_LINE_LIMIT);
    // 2,000 lines of 5 characters make 10,000, less the last line feed, which the cut leaves out:
    // 9,999.
    expect(content.notes).toEqual([`Showing the first 9,999 of 500,003 characters. Copy gives the whole message.`]);
  });

  // The messages have 20,000 and 24,000 characters, under the 30,000 an expanded row shows, so the
  // marks run out and not the text.
  it.each([
    ['search marks', 'a'.repeat(20_000), 'a'],
    ['error marks', 'error '.repeat(4_000), ''],
  ])('places at most the mark limit of %s and says so', (_case, message, searchQuery) => {
    const content = rowContent(message, { isExpanded: true, searchQuery });
    expect(marksOf(content)).toBe(MARK_LIMIT);
    // Nothing of the shown text is lost by the cut of marks.
    expect(shownOf(content)).toBe(message);
    expect(content.notes).toContain(`Only the first ${MARK_LIMIT.toLocaleString('en-US')} matches are marked.`);
  });

  it.each([
    ['JSON nested thousands of levels deep', `${'['.repeat(5_000)}${']'.repeat(5_000)}`, 'JSON nested more than 256 levels deep is shown as received.'],
    ['JSON whose layout outgrows the row', `[${'[1,2,3,4,5,6,7,8,9],'.repeat(5_000)}[]]`, 'JSON layout cut after 30,000 characters. Copy gives the whole message.'],
  ])('shows %s with a note', (_case, message, note) => {
    const content = rowContent(message, { isExpanded: true, searchQuery: '' });
    // Exact equality also proves that notes do not pile up: the line limit cuts the second layout
    // again, but the note on length is added only when no other is there.
    expect(content.notes).toEqual([note]);
    expect(shownOf(content).length).toBeLessThanOrEqual(EXPANDED_CHAR_LIMIT);
  });

  it('keeps a short message whole and without notes', () => {
    const content = rowContent('short\n', { isExpanded: true, searchQuery: '' });
    // splitLevel removes the line feed at the end before the text is measured, so its loss causes
    // no note.
    expect(shownOf(content)).toBe('short');
    expect(content.notes).toEqual([]);
  });
});
