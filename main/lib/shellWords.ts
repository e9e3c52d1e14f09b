// Splits a text into words the way a POSIX shell would (quotes, backslash escapes), which is how
// the AWS CLI takes apart section names such as `profile "my name"`.

const WORD_BREAKS = ' \t\r\n';

/** The words of `text`; throws when a quotation is not closed or a backslash ends the text. */
export function splitShellWords(text: string): string[] {
  const words: string[] = [];
  let word = '';
  let inWord = false;
  let quote: '"' | "'" | null = null;
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i];
    if (quote !== null) {
      if (char === quote) {
        quote = null;
      } else if (char === '\\' && quote === '"') {
        i += 1;
        if (i >= chars.length) throw new Error('No escaped character');
        const next = chars[i];
        // Inside double quotes only the quote and the backslash itself are escaped.
        word += next === '"' || next === '\\' ? next : `\\${next}`;
      } else {
        word += char;
      }
    } else if (WORD_BREAKS.includes(char)) {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
    } else if (char === '"' || char === "'") {
      quote = char;
      inWord = true;
    } else if (char === '\\') {
      i += 1;
      if (i >= chars.length) throw new Error('No escaped character');
      word += chars[i];
      inWord = true;
    } else {
      word += char;
      inWord = true;
    }
  }
  if (quote !== null) throw new Error('No closing quotation');
  if (inWord) words.push(word);
  return words;
}
