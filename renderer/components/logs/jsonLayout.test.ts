/*
 * Checks that layOutJson re-indents JSON from its own tokens and refuses other texts with the
 * right kind. Where parsing loses nothing, JSON.stringify is the reference; where it would change
 * the text, the expected layout is written out by hand. The last cases press on the bounds:
 * nesting depth, stack use and output limit, and that text past a cut is still checked.
 */
import { describe, expect, it } from 'vitest';
import { layOutJson, MAX_JSON_DEPTH } from './jsonLayout';

const LIMIT = 1_000_000;

/**
 * Throws on a refusal, so the test fails with the kind and the start of the input. It does not
 * look at `cut`: a caller may get a shortened layout.
 */
function laidOut(text: string, limit = LIMIT): string {
  const layout = layOutJson(text, limit);
  if (layout.kind !== 'laidOut') throw new Error(`${JSON.stringify(text.slice(0, 40))} was not laid out: ${layout.kind}`);
  return layout.text;
}

describe('layOutJson', () => {
  // Where writing the parsed value out again changes nothing, the layout must match it exactly.
  it.each([
    '{"a":1}',
    '  {"a" : [1, 2, {"b": null}], "c": {}, "d": []}\n',
    '[]',
    '{}',
    '[[],[{}],[[1]]]',
    '"just a string"',
    '42',
    '-3.5e-7',
    'true',
    '\r\n\t null \n',
    '{"nested":{"deeper":{"deepest":[true,false,"x"]}},"after":"y"}',
    '[{"a":1,"b":[1,{"c":[]}]},[[["z"]]]]',
    '{"quote":"say \\"hi\\"","tab":"a\\tb","newline":"a\\nb"}',
  ])('lays out %j as JSON.stringify with an indent of 2 does', (text) => {
    expect(laidOut(text)).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  // What a parse and a write would change: the layout keeps the tokens as received.
  it.each([
    ['a big integer', '{"id":12345678901234567890}', '{\n  "id": 12345678901234567890\n}'],
    ['a number beyond the double range', '[1e400]', '[\n  1e400\n]'],
    ['negative zero and an exponent form', '[-0, 1E+2, 0.10]', '[\n  -0,\n  1E+2,\n  0.10\n]'],
    ['duplicate keys', '{"a":1,"a":2}', '{\n  "a": 1,\n  "a": 2\n}'],
    ['integer-like keys after others', '{"b":1,"2":2,"1":3}', '{\n  "b": 1,\n  "2": 2,\n  "1": 3\n}'],
    ['escapes as written', '["\\u00e9\\/\\ud800"]', '[\n  "\\u00e9\\/\\ud800"\n]'],
    ['blanks inside strings', '{"a b":"  c  "}', '{\n  "a b": "  c  "\n}'],
    ['a lone surrogate as received', '["\ud800"]', '[\n  "\ud800"\n]'],
  ])('keeps %s', (_case, text, expected) => {
    expect(laidOut(text)).toBe(expected);
  });

  // The faults surface at different points: in `[01]` the 0 is a complete number and the 1 after
  // it fails, as a comma or bracket is due there, while `{"a":1` fails because the text ends with
  // a container still open.
  it.each([
    ['the empty text', ''],
    ['blanks only', '  \n'],
    ['plain log text', 'Task timed out after 3.00 seconds'],
    ['a trailing comma', '{"a":1,}'],
    ['a trailing comma in an array', '[1,]'],
    ['single quotes', "{'a':1}"],
    ['an unquoted key', '{a:1}'],
    ['NaN', '[NaN]'],
    ['a leading zero', '[01]'],
    ['a fraction without digits', '[1.]'],
    ['a fraction without its integer part', '[.5]'],
    ['an exponent without digits', '[1e]'],
    ['a lone minus', '-'],
    ['a raw line feed in a string', '["a\nb"]'],
    ['a NUL in a string', '["a\u0000b"]'],
    ['an unknown escape', '["\\x41"]'],
    ['a short unicode escape', '["\\u12"]'],
    ['an unterminated string', '"abc'],
    ['an unclosed object', '{"a":1'],
    ['a stray closing bracket', '[1]]'],
    ['two values', '1 2'],
    ['a missing colon', '{"a" 1}'],
    ['a value where a key belongs', '{1:2}'],
    ['a mismatched close', '[1}'],
    ['JSON followed by text', '{"a":1} trailing'],
    ['a misspelt literal', '[tru]'],
  ])('leaves %s unlaid', (_case, text) => {
    expect(layOutJson(text, LIMIT)).toEqual({ kind: 'notJson' });
  });

  it('lays out nesting up to the depth limit and refuses one level more', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(layOutJson(nested(MAX_JSON_DEPTH), LIMIT).kind).toBe('laidOut');
    expect(layOutJson(nested(MAX_JSON_DEPTH + 1), LIMIT)).toEqual({ kind: 'tooDeep' });
  });

  it('checks a text nested a hundred thousand levels deep without overflowing the stack', () => {
    const depth = 100_000;
    // The limit is passed at the 257th bracket, but the verdict waits for the end of the text, so
    // the closing brackets are read too; a recursive walk could exhaust the stack here.
    expect(layOutJson('['.repeat(depth) + ']'.repeat(depth), LIMIT)).toEqual({ kind: 'tooDeep' });
    // One bracket short at the very end: still checked to the end, and not JSON.
    expect(layOutJson('['.repeat(depth) + ']'.repeat(depth - 1), LIMIT)).toEqual({ kind: 'notJson' });
  });

  it('stops the layout at the output limit and keeps checking the rest of the text', () => {
    const items = Array.from({ length: 100_000 }, (_, i) => `{"i":${i}}`);
    const text = `[${items.join(',')}]`;
    // This layout would run to over two million characters, so `full` is itself cut at LIMIT; that
    // is enough, as only its first 5,000 characters are compared.
    const full = laidOut(text);
    const layout = layOutJson(text, 5_000);
    expect(layout).toEqual({ kind: 'laidOut', text: full.slice(0, 5_000), cut: true });
    // A fault after the cut still makes the text not JSON.
    expect(layOutJson(`${text.slice(0, -1)},]`, 5_000)).toEqual({ kind: 'notJson' });
  });

  it('marks a layout that fits as not cut', () => {
    // The layout has exactly 7 characters. With a limit of 6 no room is left for the closing
    // bracket, which is dropped and sets `cut`.
    expect(layOutJson('[1]', 7)).toEqual({ kind: 'laidOut', text: '[\n  1\n]', cut: false });
    expect(layOutJson('[1]', 6)).toEqual({ kind: 'laidOut', text: '[\n  1\n', cut: true });
  });
});
