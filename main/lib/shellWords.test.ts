/*
 * Pins the word splitting and its two failures: text that ends inside a quotation, and a backslash
 * with nothing after it.
 */
import { describe, expect, it } from 'vitest';

import { splitShellWords } from './shellWords.js';

describe('splitShellWords', () => {
  it.each<[string, string[]]>([
    ['profile dev', ['profile', 'dev']],
    ['profile\t "my name"', ['profile', 'my name']],
    ["profile 'a b'c", ['profile', 'a bc']],
    ['profile a\\ b', ['profile', 'a b']],
    ['profile "a\\"b\\c"', ['profile', 'a"b\\c']],
    ["profile 'a\\b'", ['profile', 'a\\b']],
    ['profile ""', ['profile', '']],
    ['profile', ['profile']],
    ['  profile  a  b ', ['profile', 'a', 'b']],
    ['profile é', ['profile', 'é']],
  ])('%j', (text, words) => {
    // Inside double quotes \" gives a bare quote while \c keeps its backslash; inside single
    // quotes a backslash is an ordinary character.
    expect(splitShellWords(text)).toEqual(words);
  });

  it.each([
    ['profile "open', 'No closing quotation'],
    ["profile 'open", 'No closing quotation'],
    ['profile a\\', 'No escaped character'],
  ])('refuses %j', (text, message) => {
    expect(() => splitShellWords(text)).toThrow(message);
  });
});
