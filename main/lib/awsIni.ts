// Reader of the AWS CLI's credentials and config files, matching what the AWS CLI itself accepts
// and reads: Python's configparser in its strict raw mode plus the CLI's sub-section rule. Where
// this differs from common INI readers, the CLI's behaviour is the one that users see, so it wins.

/** A key whose value starts on the next line: the CLI reads the indented lines as `key = value`. */
export type IniSubsection = Map<string, string>;
export type IniValue = string | IniSubsection;
/** A section's keys in file order, the keys it takes from [DEFAULT] after its own. */
export type IniEntries = Map<string, IniValue>;
/** Sections in file order; [DEFAULT] is none of them. */
export type IniSections = Map<string, IniEntries>;

export interface IniRefusal {
  line: number;
  reason: string;
}

/** What a bound left out of a file that was read: where, and why (never a name or a value). */
export interface IniCut {
  line: number;
  reason: string;
}

export type IniReadResult = { ok: true; sections: IniSections; cuts: IniCut[] } | ({ ok: false } & IniRefusal);

/** Bounds on what one file yields, so that no file can stall or exhaust the main process. */
export const INI_BOUNDS = {
  sections: 5_000,
  /** Per section, the keys it takes from [DEFAULT] included. */
  keysPerSection: 50,
  valueLength: 16 * 1024,
  /** Characters of every name and value answered for the file together. */
  answerChars: 4 * 1024 * 1024,
};

// Python's str.splitlines breaks at these besides \n and \r.
// eslint-disable-next-line no-control-regex -- the separators U+001C..U+001E are among them
const SUBSECTION_LINE_BREAKS = /\r\n|[\n\v\f\r\x1c-\x1e\x85\u2028\u2029]/;
// Python reads text files with universal newlines: \r\n, a lone \r and \n all end a line.
const FILE_LINE_BREAKS = /\r\n?/g;

const DEFAULT_SECTION = 'DEFAULT';
const BYTE_ORDER_MARK = '\ufeff';

// Python's notion of white space (str.strip, re's \s), which is not JavaScript's: it includes the
// separators U+001C..U+001F and U+0085, and excludes the byte-order mark U+FEFF. By code, not by
// pattern: this runs for every character of a file.
function isSpace(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code <= 0x20) return (code >= 0x09 && code <= 0x0d) || code >= 0x1c;
  if (code < 0x85) return false;
  return (
    code === 0x85 || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000
  );
}

// Character by character: a pattern anchored at the end would try every start in a run of
// blanks, and a long run inside a line would take time quadratic in its length.
function stripEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isSpace(text, end - 1)) end -= 1;
  return text.slice(0, end);
}

function leadingSpaces(text: string): number {
  let start = 0;
  while (start < text.length && isSpace(text, start)) start += 1;
  return start;
}

function strip(text: string): string {
  return stripEnd(text.slice(leadingSpaces(text)));
}

function fileLines(text: string): string[] {
  // One kind of line end first: splitting at a single character is far quicker than at a pattern.
  const lines = text.replace(FILE_LINE_BREAKS, '\n').split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** The name in `[name]`: up to the last `]` of the line, anything after it ignored. */
function sectionHeader(line: string): string | null {
  if (!line.startsWith('[')) return null;
  const end = line.lastIndexOf(']');
  return end >= 2 ? line.slice(1, end) : null;
}

interface ValuePiece {
  text: string;
  line: number;
  /** For a run of blank lines kept as one piece: how many. */
  blanks?: number;
}

type RawSection = Map<string, ValuePiece[]>;

interface RawFile {
  sections: Map<string, RawSection>;
  defaults: RawSection;
  /** Line of each section's header. */
  headerLines: Map<string, number>;
  cuts: IniCut[];
}

function refusal(line: number, reason: string): { ok: false } & IniRefusal {
  return { ok: false, line, reason };
}

function readRawFile(text: string): { ok: true; file: RawFile } | ({ ok: false } & IniRefusal) {
  const sections = new Map<string, RawSection>();
  const defaults: RawSection = new Map();
  const keysSeen = new Map<string, Set<string>>();
  const cuts: IniCut[] = [];
  const headerLines = new Map<string, number>();
  let section: RawSection | null = null;
  let sectionName = '';
  // The pieces of the value being read; a key left out by a bound reads into a throwaway list.
  let value: ValuePiece[] | null = null;
  let indent = 0;

  const lines = fileLines(text);
  for (let index = 0; index < lines.length; index += 1) {
    const lineNumber = index + 1;
    const line = lines[index];
    const lineIndent = leadingSpaces(line);
    const stripped = stripEnd(line.slice(lineIndent));
    const isComment = stripped.startsWith('#') || stripped.startsWith(';');
    if (stripped === '' || isComment) {
      // A blank line inside a value is kept in it; a comment line is skipped and ends nothing.
      if (!isComment && value) {
        // A run of blank lines is one piece: a file of blank lines must not become millions of them.
        const last = value[value.length - 1]!;
        if (last.blanks) last.blanks += 1;
        else value.push({ text: '', line: lineNumber, blanks: 1 });
      }
      continue;
    }
    if (value && lineIndent > indent) {
      value.push({ text: stripped, line: lineNumber });
      continue;
    }
    indent = lineIndent;

    const header = sectionHeader(stripped);
    if (header !== null) {
      if (sections.has(header)) return refusal(lineNumber, 'a section header appears twice');
      if (header === DEFAULT_SECTION) {
        section = defaults;
      } else if (sections.size === INI_BOUNDS.sections) {
        cuts.push({ line: lineNumber, reason: `only the first ${INI_BOUNDS.sections} sections are read` });
        break;
      } else {
        section = new Map();
        sections.set(header, section);
        headerLines.set(header, lineNumber);
      }
      sectionName = header;
      value = null;
      continue;
    }
    if (!section) {
      const reason = stripped.startsWith(BYTE_ORDER_MARK)
        ? 'the file starts with a byte-order mark, which the AWS CLI does not accept'
        : 'text before the first section header';
      return refusal(lineNumber, reason);
    }

    const delimiter = stripped.search(/[=:]/);
    if (delimiter < 0) return refusal(lineNumber, 'a line that is neither a section header nor "key = value"');
    const name = stripEnd(stripped.slice(0, delimiter)).toLowerCase();
    if (name === '') return refusal(lineNumber, 'a key name is missing before "=" or ":"');
    const seen = keysSeen.get(sectionName) ?? new Set<string>();
    keysSeen.set(sectionName, seen);
    if (seen.has(name)) return refusal(lineNumber, 'a key appears twice in one section');
    seen.add(name);
    value = [{ text: strip(stripped.slice(delimiter + 1)), line: lineNumber }];
    if (section.size < INI_BOUNDS.keysPerSection) {
      section.set(name, value);
    } else if (section.size === INI_BOUNDS.keysPerSection && seen.size === INI_BOUNDS.keysPerSection + 1) {
      cuts.push({ line: lineNumber, reason: `a section's keys after the first ${INI_BOUNDS.keysPerSection} are left out` });
    }
  }
  return { ok: true, file: { sections, defaults, headerLines, cuts } };
}

function readSubsection(pieces: ValuePiece[]): { ok: true; value: IniSubsection } | ({ ok: false } & IniRefusal) {
  const value: IniSubsection = new Map();
  for (const piece of pieces) {
    for (const subline of piece.text.split(SUBSECTION_LINE_BREAKS)) {
      const stripped = strip(subline);
      if (stripped === '') continue;
      const delimiter = stripped.indexOf('=');
      if (delimiter < 0) return refusal(piece.line, 'a line of an indented sub-section has no "="');
      // Sub-section keys keep their case; a repeated one replaces the earlier value.
      value.set(strip(stripped.slice(0, delimiter)), strip(stripped.slice(delimiter + 1)));
    }
  }
  return { ok: true, value };
}

function finishValue(pieces: ValuePiece[]): { ok: true; value: IniValue } | ({ ok: false } & IniRefusal) {
  // A value on its own line only, already stripped: the common case, and no copy.
  if (pieces.length === 1) return { ok: true, value: pieces[0]!.text };
  // n blank lines joined among the others are n empty texts: n - 1 line breaks of their own.
  const joined = stripEnd(pieces.map((piece) => (piece.blanks ? '\n'.repeat(piece.blanks - 1) : piece.text)).join('\n'));
  return joined.startsWith('\n') ? readSubsection(pieces) : { ok: true, value: joined };
}

function valueLength(value: IniValue): number {
  if (typeof value === 'string') return value.length;
  let length = 0;
  for (const [key, text] of value) length += key.length + text.length;
  return length;
}

/** Reads the text of an AWS CLI file, or tells the first line the AWS CLI would refuse it for. */
export function readAwsIni(text: string): IniReadResult {
  const raw = readRawFile(text);
  if (!raw.ok) return raw;
  const { cuts } = raw.file;
  // Each value once, however many sections take it from [DEFAULT].
  const finished = new Map<ValuePiece[], IniValue | null>();
  const finish = (pieces: ValuePiece[]) => {
    if (finished.has(pieces)) return { ok: true as const, value: finished.get(pieces)! };
    const result = finishValue(pieces);
    if (!result.ok) return result;
    const kept = valueLength(result.value) <= INI_BOUNDS.valueLength ? result.value : null;
    if (kept === null) cuts.push({ line: pieces[0]!.line, reason: `a value longer than ${INI_BOUNDS.valueLength} characters is left out` });
    finished.set(pieces, kept);
    return { ok: true as const, value: kept };
  };
  const defaults = [...raw.file.defaults];
  const sections: IniSections = new Map();
  let answered = 0;
  for (const [name, ownKeys] of raw.file.sections) {
    const entries: IniEntries = new Map();
    const inherited = defaults.filter(([key]) => !ownKeys.has(key));
    const room = INI_BOUNDS.keysPerSection - ownKeys.size;
    if (inherited.length > room) {
      cuts.push({ line: inherited[room]![1][0]!.line, reason: `a section takes at most ${INI_BOUNDS.keysPerSection} keys, [DEFAULT]'s included` });
    }
    answered += name.length;
    for (const [key, pieces] of [...ownKeys, ...inherited.slice(0, Math.max(0, room))]) {
      const result = finish(pieces);
      if (!result.ok) return result;
      if (result.value === null) continue;
      entries.set(key, result.value);
      answered += key.length + valueLength(result.value);
    }
    if (answered > INI_BOUNDS.answerChars) {
      cuts.push({ line: raw.file.headerLines.get(name) ?? 0, reason: `sections past ${INI_BOUNDS.answerChars} characters of keys and values are left out` });
      break;
    }
    sections.set(name, entries);
  }
  return { ok: true, sections, cuts };
}

/** Decodes a file's bytes as the AWS CLI does: UTF-8, strictly, a byte-order mark kept as text. */
export function decodeAwsIni(bytes: Uint8Array): { ok: true; text: string } | ({ ok: false } & IniRefusal) {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return { ok: true, text: decoder.decode(bytes) };
  } catch {
    return refusal(firstUndecodableLine(bytes, decoder), 'the text is not valid UTF-8');
  }
}

function firstUndecodableLine(bytes: Uint8Array, decoder: TextDecoder): number {
  let lineNumber = 1;
  let start = 0;
  for (let i = 0; i <= bytes.length; i += 1) {
    const atBreak = i === bytes.length || bytes[i] === 0x0a || bytes[i] === 0x0d;
    if (!atBreak) continue;
    try {
      decoder.decode(bytes.subarray(start, i));
    } catch {
      return lineNumber;
    }
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) i += 1;
    lineNumber += 1;
    start = i + 1;
  }
  return lineNumber;
}
