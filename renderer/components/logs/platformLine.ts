import { trimChar } from '../shared/text';

/** A piece of a laid-out platform line: plain text or a value. */
export interface PlatformPiece {
  text: string;
  isValue: boolean;
}

/** A line that Lambda writes around an invocation, as a name followed by its pieces. */
export interface PlatformLine {
  name: string;
  pieces: PlatformPiece[];
}

const plain = (text: string): PlatformPiece => ({ text, isValue: false });
const value = (text: string): PlatformPiece => ({ text, isValue: true });

/** START and END lines: words at odd places are plain, words at even places from 2 on are values. */
function words(name: string, text: string): PlatformLine {
  const pieces = text
    .split(' ')
    .slice(1)
    .map((word, index) => (index % 2 === 0 ? plain(` ${word} `) : value(word)));
  return { name, pieces };
}

/** Tab-separated "Name: value" fields; a field without ": " is all name and has an empty value. */
function fields(name: string, rest: string): PlatformLine {
  const pieces = rest.split('\t').flatMap((field) => {
    const [fieldName = '', fieldValue = ''] = field.split(': ', 2);
    return [plain(` ${fieldName}: `), value(fieldValue)];
  });
  return { name, pieces };
}

/** Removes the first occurrence of `part` from `text`. */
function withoutFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** The layout of a START, END, REPORT, EXTENSION or INIT_START line, or undefined for any other text. */
export function platformLine(text: string): PlatformLine | undefined {
  if (text.startsWith('START RequestId:')) return words('START', text);
  if (text.startsWith('END RequestId:')) return words('END', text);
  if (text.startsWith('REPORT RequestId:')) return fields('REPORT', withoutFirst(trimChar(text, '\t'), 'REPORT '));
  if (text.startsWith('EXTENSION\t')) return fields('EXTENSION', withoutFirst(text, 'EXTENSION\t'));
  if (text.startsWith('INIT_START Runtime Version:')) return fields('INIT_START', withoutFirst(text, 'INIT_START'));
  return undefined;
}
