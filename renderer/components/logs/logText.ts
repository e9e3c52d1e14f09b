import { trimChar } from '../text';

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

// C0 controls but tab, line feed and carriage return, and DEL: invisible or disruptive on screen.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * Shows control characters as their visible pictures (NUL as ␀, ESC as ␛, DEL as ␡), one
 * character for one, so ANSI colour codes and stray bytes can be seen for what they are.
 */
export function visibleControls(text: string): string {
  return text.replace(CONTROLS, (char) => String.fromCharCode(char === '\u007f' ? 0x2421 : 0x2400 + char.charCodeAt(0)));
}
