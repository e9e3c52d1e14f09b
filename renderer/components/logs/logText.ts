import { trimChar } from '../shared/text';

/** Words that get the error mark wherever they stand, in any case, also inside longer words. */
export const errorPattern = /(error|exception)/i;

/** The levels that Lambda's runtimes write, in upper case only. */
export const LOG_LEVELS = ['DEBUG', 'INFO', 'ERROR', 'WARN'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LevelledText {
  level?: LogLevel;
  /** What the row shows after the level. */
  text: string;
}

function isLogLevel(word: string): word is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(word);
}

/**
 * Splits off the prefix that Lambda's runtimes write before a message (time, request id and
 * level, each followed by a tab). Without one, the text is the message with its line feeds at
 * both ends removed; with one, it is the message after the prefix, line feeds at its end kept.
 */
export function splitLevel(message: string): LevelledText {
  // Four parts at least: three tabs, the third part between the second and third.
  const first = message.indexOf('\t');
  const second = first < 0 ? -1 : message.indexOf('\t', first + 1);
  const third = second < 0 ? -1 : message.indexOf('\t', second + 1);
  if (third >= 0) {
    const level = message.slice(second + 1, third);
    if (isLogLevel(level)) return { level, text: message.slice(third + 1) };
  }
  return { text: trimChar(message, '\n') };
}

// C0 controls but tab, line feed and carriage return, DEL, and the bidirectional embeddings,
// overrides and isolates, which would reorder what the rest of a line seems to say.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
const CONTROLS_ALL = new RegExp(CONTROLS.source, 'g');

const C0_NAMES = 'NUL SOH STX ETX EOT ENQ ACK BEL BS HT LF VT FF CR SO SI DLE DC1 DC2 DC3 DC4 NAK SYN ETB CAN EM SUB ESC FS GS RS US'.split(' ');
const FORMAT_NAMES: Record<string, string> = {
  '\u007f': 'DEL',
  '\u202a': 'LRE',
  '\u202b': 'RLE',
  '\u202c': 'PDF',
  '\u202d': 'LRO',
  '\u202e': 'RLO',
  '\u2066': 'LRI',
  '\u2067': 'RLI',
  '\u2068': 'FSI',
  '\u2069': 'PDI',
};

/** A character that the row shows by its name, since drawn as itself it is invisible or misleading. */
export interface ShownControl {
  name: string;
  /** "U+001B" and the like. */
  code: string;
}

function controlOf(char: string): ShownControl {
  const code = char.charCodeAt(0);
  return { name: FORMAT_NAMES[char] ?? C0_NAMES[code] ?? '?', code: `U+${code.toString(16).toUpperCase().padStart(4, '0')}` };
}

/**
 * Splits out control characters (NUL, ESC of ANSI colour codes, DEL, bidirectional overrides) so
 * that the row can show each by its name; every other character stays in the text pieces.
 */
export function splitControls(text: string): (string | ShownControl)[] {
  if (!CONTROLS.test(text)) return [text];
  const pieces: (string | ShownControl)[] = [];
  let last = 0;
  for (const match of text.matchAll(CONTROLS_ALL)) {
    if (match.index > last) pieces.push(text.slice(last, match.index));
    pieces.push(controlOf(match[0]));
    last = match.index + 1;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
