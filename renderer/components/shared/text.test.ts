import { describe, expect, it } from 'vitest';
import { trimChar, truncateName } from './text';

describe('truncateName', () => {
  it.each([
    ['', ''],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(29) + 'bc', 'a'.repeat(29) + 'b…'],
    ['x'.repeat(80), 'x'.repeat(30) + '…'],
  ])('%j -> %j', (input, expected) => {
    expect(truncateName(input)).toBe(expected);
  });

  it('keeps a 31-character text to 31 characters in all', () => {
    expect(truncateName('b'.repeat(31))).toHaveLength(31);
  });
});

describe('trimChar', () => {
  it.each([
    ['"""', '"', ''],
    ['"say "hi" now"', '"', 'say "hi" now'],
    ['plain text', '"', 'plain text'],
    ['\n\nline\n', '\n', 'line'],
    ['\tkeep\tinner\t\t', '\t', 'keep\tinner'],
    ['', '"', ''],
    ['"only front', '"', 'only front'],
    ['"quoted"', '', '"quoted"'],
  ])('%j without %j -> %j', (input, char, expected) => {
    expect(trimChar(input, char)).toBe(expected);
  });
});
