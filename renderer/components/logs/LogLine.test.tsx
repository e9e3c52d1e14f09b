/*
 * Renders single log rows and checks what reaches the DOM: level, text, platform-line layout and
 * marks, then the copy button, the toggles and the clipboard. Most drawing rules sit in the
 * `CASES` table: `renderLine` draws a message, `readRow` turns the row back into plain values, and
 * the table test compares just the values a case names. The later tests drive the row through
 * simulated user input. `afterEach` clears the page and restores mocks, so no test sees another's
 * notices or clipboard failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderWithApp } from '../../../test/support/render';
import type { Settings } from '../../state/model';
import { dayjs } from '../../state/dayjs';
import { LogLine } from './LogLine';
import styles from './log.module.css';

/**
 * Together with the UTC time in `entry`, this makes the expected timestamp independent of the time
 * zone of the machine running the tests.
 */
const SETTINGS: Pick<Settings, 'timeFormat' | 'timeZone'> = { timeFormat: '24', timeZone: 'utc' };

function entry(message: string) {
  return { dt: dayjs.utc('2026-01-02T03:04:05.678Z'), eventId: 'e1', message, logStreamName: 's' };
}

/**
 * Selectors go through the CSS module, so they follow the class names it hands out rather than the
 * names written in the stylesheet.
 */
function cls(name: string): string {
  return `.${styles[name] as string}`;
}

/** What a row shows, read back from the DOM. */
function readRow(row: Element) {
  const cell = row.querySelector(cls('message')) as HTMLElement;
  // `:scope >` accepts a direct child of the cell only, so an element deeper inside the message
  // cannot pass for the level.
  const levelElement = cell.querySelector(':scope > [class*="level-"]');
  const special = cell.querySelector(cls('special'));
  // Writes a platform line as one string: names in square brackets, values in braces, other text
  // in parentheses. `END RequestId: r1` becomes `[END]( RequestId: ){r1}`. Neighbouring plain
  // pieces are merged, `(a)(b)` into `(ab)`, so a case does not depend on how the text is split
  // into nodes. Null means the row has no platform layout at all.
  const layout = special
    ? Array.from(special.childNodes)
        .map((child) => {
          const text = child.textContent ?? '';
          if (child instanceof Element && child.matches(cls('specialName'))) return `[${text}]`;
          if (child instanceof Element && child.matches(cls('value'))) return `{${text}}`;
          return `(${text})`;
        })
        .join('')
        // Plain pieces are text next to each other.
        .replace(/\)\(/g, '')
    : null;
  // Leaves out the level, which is reported separately, and the note on a cut message, which is
  // not part of the message. One blank after the level is then removed, so further blanks at the
  // start of the message still count.
  const body = Array.from(cell.childNodes)
    .filter((node) => node !== levelElement && !(node instanceof Element && node.matches(cls('cutNote'))))
    .map((node) => node.textContent ?? '')
    .join('');
  return {
    level: levelElement ? { text: levelElement.textContent, className: levelElement.className } : null,
    // The text after the level and its blank.
    text: levelElement ? body.replace(/^ /, '') : body,
    layout,
    search: Array.from(cell.querySelectorAll(cls('markSearchQuery'))).map((mark) => mark.textContent),
    errors: Array.from(cell.querySelectorAll(cls('markError'))).map((mark) => mark.textContent),
  };
}

/**
 * Draws a collapsed row without a search unless told otherwise. It throws when no row appears, so
 * a failed render shows up here and not as a null error inside `readRow`.
 */
function renderLine(message: string, options: { isExpanded?: boolean; searchQuery?: string } = {}) {
  const view = renderWithApp(<LogLine log={entry(message)} searchQuery={options.searchQuery ?? ''} settings={SETTINGS} isExpanded={options.isExpanded ?? false} />);
  const row = view.container.querySelector(cls('log'));
  if (!row) throw new Error('No row drawn');
  return { ...view, row };
}

afterEach(() => {
  cleanup();
  // `screen` searches the whole body, so a copy notice left there by one test could satisfy or
  // break the next one.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * `level` has three states here: a text expects that level, null expects none, and leaving it out
 * skips the check. Other values left out are not compared either.
 */
type Case = [
  name: string,
  message: string,
  options: { isExpanded?: boolean; searchQuery?: string },
  expected: Partial<Omit<ReturnType<typeof readRow>, 'level'>> & { level?: string | null },
];

/**
 * Some neighbouring cases differ on purpose. A tab at the end adds nothing to a REPORT line but
 * gives an EXTENSION line an empty last field, `( : ){}`. A search for `Error` in `Error: bad`
 * expects the error mark alone, while `rro` in `an error` expects the search mark alone, since the
 * pieces around it no longer form the word. Numbers in expanded JSON keep their received digits:
 * parsing 12345678901234567890 into a JavaScript number and printing it would change them.
 */
const CASES: Case[] = [
  // Level rule
  ['four parts, INFO third, a word and a line feed last', 't\tr1\tINFO\tword\n', {}, { level: 'INFO', text: 'word\n' }],
  ['three parts, INFO last', 't\tr1\tINFO', {}, { level: null, text: 't\tr1\tINFO' }],
  ['a level in lower case', 't\tr1\tinfo\tword', {}, { level: null, text: 't\tr1\tinfo\tword' }],
  ['four parts, ERROR third, the last one empty', 't\tr1\tERROR\t', {}, { level: 'ERROR', text: '' }],
  ['WARN and DEBUG as levels too', 't\tr1\tWARN\tslow', {}, { level: 'WARN', text: 'slow' }],
  ['a level that is never marked', 't\tr1\tERROR\tboom', {}, { level: 'ERROR', text: 'boom', errors: [] }],
  ['line feeds trimmed, carriage returns kept', '\n\nx\r\n', {}, { level: null, text: 'x\r' }],
  // JSON
  ['an expanded object of one member', '{"a":1}', { isExpanded: true }, { text: '{\n  "a": 1\n}' }],
  ['the same object collapsed', '{"a":1}', {}, { text: '{"a":1}' }],
  ['an expanded number', ' 42 \n', { isExpanded: true }, { text: '42' }],
  ['an expanded object after a level', 't\tr1\tINFO\t{"a":[1,2]}\n', { isExpanded: true }, { level: 'INFO', text: '{\n  "a": [\n    1,\n    2\n  ]\n}' }],
  ['an expanded big integer, duplicate keys and -0 as received', '{"id":12345678901234567890,"id":-0}', { isExpanded: true }, { text: '{\n  "id": 12345678901234567890,\n  "id": -0\n}' }],
  ['an expanded text that is not JSON', '{not json}', { isExpanded: true }, { text: '{not json}' }],
  // Platform lines
  ['an END line', 'END RequestId: r1\n', {}, { layout: '[END]( RequestId: ){r1}' }],
  ['a START line', 'START RequestId: r1 Version: $LATEST\n', {}, { layout: '[START]( RequestId: ){r1}( Version: ){$LATEST}' }],
  ['a START line with two blanks in a row', 'START RequestId:  r1 x', {}, { layout: '[START]( RequestId: ){}( r1 ){x}' }],
  ['a REPORT line ending in a tab', 'REPORT RequestId: r1\tDuration: 2.5 ms\t\n', {}, { layout: '[REPORT]( RequestId: ){r1}( Duration: ){2.5 ms}' }],
  ['a REPORT field without ": "', 'REPORT RequestId: r1\tXRAY', {}, { layout: '[REPORT]( RequestId: ){r1}( XRAY: ){}' }],
  ['an EXTENSION line ending in a tab', 'EXTENSION\tName: x\tState: Ready\t', {}, { layout: '[EXTENSION]( Name: ){x}( State: ){Ready}( : ){}' }],
  ['an INIT_START line', 'INIT_START Runtime Version: nodejs:20.v1\tRuntime Version ARN: arn:x\n', {}, { layout: '[INIT_START](  Runtime Version: ){nodejs:20.v1}( Runtime Version ARN: ){arn:x}' }],
  ['a START line without the blank after the colon', 'START RequestId:r1', {}, { layout: '[START]( RequestId:r1 )' }],
  ['a text that only mentions START', 'STARTED RequestId: r1', {}, { layout: null, text: 'STARTED RequestId: r1' }],
  // Marks
  ['a quoted search term, every occurrence in any case', 'Timeout after timeout: TIMEOUT', { searchQuery: '"timeout"' }, { search: ['Timeout', 'timeout', 'TIMEOUT'] }],
  ['a search for an error word', 'Error: bad', { searchQuery: 'Error' }, { search: [], errors: ['Error'] }],
  ['a search term taken literally', 'a.b axb', { searchQuery: 'a.b' }, { search: ['a.b'] }],
  ['a search of two double quotes', 'say "" here', { searchQuery: '""' }, { search: [] }],
  ['error words inside longer words, any case', 'ErrorType: NullPointerEXCEPTION', {}, { errors: ['Error', 'EXCEPTION'] }],
  ['an error word cut in two by a search mark', 'an error', { searchQuery: 'rro' }, { search: ['rro'], errors: [] }],
  ['marks inside the values of a platform line', 'REPORT RequestId: r1\tInit Duration: 9 ms', { searchQuery: 'r1' }, { search: ['r1'], layout: '[REPORT]( RequestId: ){r1}( Init Duration: ){9 ms}' }],
];

describe('LogLine', () => {
  it.each(CASES)('draws %s', (_name, message, options, expected) => {
    const { row } = renderLine(message, options);
    const shown = readRow(row);
    const { level, ...rest } = expected;
    // `toMatchObject` ignores values the case does not name. The level is reduced to its text
    // first, because the table holds a text and not the object `readRow` gives.
    expect({ ...shown, level: shown.level?.text ?? null }).toMatchObject({ ...rest, ...(level !== undefined && { level }) });
    if (level) expect(shown.level?.className).toBe(styles[`level-${level}`]);
  });

  // Pointer and keyboard are separate ways to reach the button, so each has its own case.
  // `copyButton` is a function because the button has to be looked up again after the row is
  // reached.
  it.each([
    ['the pointer', (user: UserEvent, row: Element) => user.hover(row)],
    ['the focus', (user: UserEvent) => user.tab()],
  ])('offers the copy button once %s comes to the row', async (_case, arrive) => {
    const { row, user } = renderLine('x');
    const copyButton = () => screen.queryByRole('button', { name: 'Copy log message' });
    expect(copyButton()).toBeNull();
    await arrive(user, row);
    expect(copyButton()).not.toBeNull();
  });

  it('shows the timestamp in the settings format', () => {
    const { row } = renderLine('x');
    expect(row.querySelector(cls('date'))?.textContent).toBe('Jan 02, 03:04:05.678 UTC');
  });

  it.each([
    ['<script>window.__ran = true</script><b>bold</b>'],
    ['<img src=x onerror="window.__ran = true">'],
    ['<a href="javascript:window.__ran=true">click</a>'],
    ['{"html":"<iframe src=\\"javascript:1\\"></iframe>"}'],
  ])('shows %s as text, creating no element of it', (message) => {
    // Both modes are tried because expanding reformats a JSON message, while the collapsed row
    // shows it as received.
    for (const isExpanded of [false, true]) {
      const { row, unmount } = renderLine(message, { isExpanded });
      const cell = row.querySelector(cls('message')) as HTMLElement;
      expect(cell.querySelector('script, img, a, b, iframe')).toBeNull();
      // Expanding puts a blank after the colon of the JSON sample, so the full message would no
      // longer be found; its value is looked for instead, with the escapes kept. The other samples
      // are not JSON and must appear whole in both modes.
      expect(cell.textContent).toContain(isExpanded && message.startsWith('{') ? '"<iframe src=\\"javascript:1\\"></iframe>"' : message);
      unmount();
    }
    // The script and the `onerror` handler would set this flag if they ran.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // Covers ESC, NUL, DEL and the right-to-left override, which get a visible name and an `abbr`
  // titled with the code point. The zero-width space and the tab are expected unchanged, so five
  // `abbr` elements are found, ESC counting twice.
  it('shows control characters and bidirectional overrides by their names', () => {
    const { row } = renderLine('\u001b[31mred\u001b[0m\u0000\u007f file\u202etxt.exe\u200b\tend');
    expect(readRow(row).text).toBe('ESC[31mredESC[0mNULDEL fileRLOtxt.exe\u200b\tend');
    expect(Array.from(row.querySelectorAll('abbr')).map((abbr) => abbr.title)).toEqual(['U+001B', 'U+001B', 'U+0000', 'U+007F', 'U+202E']);
  });

  // `rerender` keeps the row mounted with its state, so this shows how the row's own toggle and
  // the `isExpanded` prop interact when the prop changes.
  it('flips with its own toggle and falls back to the viewer toggle when that changes', async () => {
    const line = (isExpanded: boolean) => <LogLine log={entry('{"a":1}')} searchQuery="" settings={SETTINGS} isExpanded={isExpanded} />;
    const { row, rerender, user } = renderLine('{"a":1}');
    await user.click(screen.getByRole('button', { name: 'Expand log message' }));
    expect(readRow(row).text).toBe('{\n  "a": 1\n}');
    expect(row.matches(cls('expanded'))).toBe(true);

    // The viewer expands everything: the row stays expanded; then it collapses everything.
    rerender(line(true));
    rerender(line(false));
    expect(readRow(row).text).toBe('{"a":1}');
    // The button is named after what the next click does, so "Expand" confirms the collapsed
    // state.
    expect(screen.getByRole('button', { name: 'Expand log message' })).toBeTruthy();

    // The opposite direction: with the prop at true, the row's own toggle must be able to collapse
    // it.
    rerender(line(true));
    await user.click(screen.getByRole('button', { name: 'Collapse log message' }));
    expect(readRow(row).text).toBe('{"a":1}');
  });

  it('copies the message exactly as received and says so once the write succeeded', async () => {
    // Line feeds at both ends, tabs and doubled blanks are what drawing trims or splits, so a copy
    // taken from the drawn text would differ from this message.
    const message = '\n2026-01-02T03:04:05Z\tr1\tINFO\t  spaced  \n\n';
    const { user, row } = renderLine(message);
    await user.hover(row);
    await user.click(screen.getByRole('button', { name: 'Copy log message' }));
    expect(await navigator.clipboard.readText()).toBe(message);
    expect(await screen.findByText('Log message copied to clipboard')).toBeTruthy();
  });

  // The cases hold functions because the table is built before the tests run, and `afterEach`
  // removes spies between them. A refusal arrives as a rejected promise, whereas the second case
  // throws during the call, where a handler on the returned promise alone would miss it.
  it.each([
    ['is refused', () => vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
    [
      'throws before it starts',
      () =>
        vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(() => {
          throw new TypeError('The clipboard is not available');
        }),
    ],
  ])('reports a clipboard write that %s instead of claiming success', async (_case, failWrites) => {
    const { user, row } = renderLine('x');
    await user.hover(row);
    failWrites();
    await user.click(screen.getByRole('button', { name: 'Copy log message' }));
    expect(await screen.findByText('Unable to copy the log message to the clipboard')).toBeTruthy();
    // The failure notice is awaited first, so this checks for a success notice after the click has
    // been dealt with, not before anything could appear.
    await waitFor(() => expect(screen.queryByText('Log message copied to clipboard')).toBeNull());
  });

  it('copies the whole of a message that the row shows cut, with a visible note', async () => {
    // 1024 × 1024 is 1,048,576, and the three letters of END make the 1,048,579 characters in the
    // note. END lies far beyond the 30,000 characters shown, so finding it on the clipboard proves
    // that the copy does not come from the cut text.
    const message = `${'x'.repeat(1024 * 1024)}END`;
    const { user, row } = renderLine(message, { isExpanded: true });
    expect(screen.getByRole('note').textContent).toBe('Showing the first 30,000 of 1,048,579 characters. Copy gives the whole message.');
    await user.hover(row);
    await user.click(screen.getByRole('button', { name: 'Copy log message' }));
    expect(await navigator.clipboard.readText()).toBe(message);
  });
});
