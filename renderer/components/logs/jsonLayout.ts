// Re-indents a JSON text from its own tokens. Writing a parsed value out again would change what
// the line says (big integers lose digits, 1e400 becomes null, -0 becomes 0, duplicate keys vanish,
// integer-like keys move first), so numbers, strings with their escapes, keys, their order and
// their duplicates are copied exactly as received; only the blanks between tokens change.

/** Containers nested deeper than this are shown as received: their layout would be mostly indent. */
export const MAX_JSON_DEPTH = 256;

export type JsonLayout =
  /** The text laid out, two blanks per level; `cut` when it stops at the output limit. */
  | { kind: 'laidOut'; text: string; cut: boolean }
  /** Valid JSON, but nested deeper than MAX_JSON_DEPTH. */
  | { kind: 'tooDeep' }
  /** Not a JSON text. */
  | { kind: 'notJson' };

const enum Expect {
  Value,
  ValueOrClose,
  Key,
  KeyOrClose,
  Colon,
  CommaOrClose,
  End,
}

const OBJECT = 0x7b; // {
const OBJECT_END = 0x7d;
const ARRAY = 0x5b; // [
const ARRAY_END = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
// The letters after a backslash other than u: " \ / b f n r t
const SHORT_ESCAPES = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isHex(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/** End of the string token starting at `at` (a quote), or -1 when it is not a valid JSON string. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i + 1;
    if (code < 0x20) return -1;
    if (code === BACKSLASH) {
      const next = text.charCodeAt(i + 1);
      if (next === 0x75) {
        // \uXXXX
        for (let k = 2; k < 6; k += 1) if (!isHex(text.charCodeAt(i + k))) return -1;
        i += 6;
        continue;
      }
      if (!SHORT_ESCAPES.has(next)) return -1;
      i += 2;
      continue;
    }
    i += 1;
  }
  return -1;
}

function digitsEnd(text: string, at: number): number {
  let i = at;
  while (isDigit(text.charCodeAt(i))) i += 1;
  return i;
}

/** End of the number token starting at `at`, or -1 when none starts there. */
function numberEnd(text: string, at: number): number {
  let i = at;
  if (text.charCodeAt(i) === 0x2d) i += 1; // -
  if (text.charCodeAt(i) === 0x30) i += 1;
  else if (isDigit(text.charCodeAt(i))) i = digitsEnd(text, i);
  else return -1;
  if (text.charCodeAt(i) === 0x2e) {
    const fraction = digitsEnd(text, i + 1);
    if (fraction === i + 1) return -1;
    i = fraction;
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    i += 1;
    const sign = text.charCodeAt(i);
    if (sign === 0x2b || sign === 0x2d) i += 1;
    const exponent = digitsEnd(text, i);
    if (exponent === i) return -1;
    i = exponent;
  }
  return i;
}

const LITERALS = ['true', 'false', 'null'];

/** End of the scalar token at `at`, or -1. */
function scalarEnd(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code === QUOTE) return stringEnd(text, at);
  const literal = LITERALS.find((word) => text.startsWith(word, at));
  if (literal) return at + literal.length;
  return numberEnd(text, at);
}

/** Collects output up to a limit of characters and remembers whether it had to stop. */
class BoundedWriter {
  private readonly parts: string[] = [];
  private length = 0;
  cut = false;

  constructor(private readonly limit: number) {}

  write(piece: string): void {
    if (this.cut) return;
    const room = this.limit - this.length;
    if (piece.length > room) {
      this.parts.push(piece.slice(0, room));
      this.length = this.limit;
      this.cut = true;
      return;
    }
    this.parts.push(piece);
    this.length += piece.length;
  }

  newline(depth: number): void {
    if (!this.cut) this.write(`\n${'  '.repeat(Math.min(depth, MAX_JSON_DEPTH))}`);
  }

  text(): string {
    return this.parts.join('');
  }
}

/**
 * Lays `text` out as JSON with two blanks per level, as `JSON.stringify(value, null, 2)` would
 * for the same value, but from the text's own tokens. Blanks and line feeds around the value are
 * allowed, as `JSON.parse` allows them. The layout stops after `outputLimit` characters; the
 * whole text is still checked, so a text that is not JSON is never laid out. Runs in one pass
 * without recursion, whatever the nesting.
 */
export function layOutJson(text: string, outputLimit: number): JsonLayout {
  const out = new BoundedWriter(outputLimit);
  // Per open container: whether it is an object, and whether it holds a member yet.
  const isObject: boolean[] = [];
  const hasMembers: boolean[] = [];
  let tooDeep = false;
  let expect = Expect.Value;
  let i = 0;

  const beginValue = () => {
    const depth = isObject.length;
    if (depth > 0 && !hasMembers[depth - 1]) {
      hasMembers[depth - 1] = true;
      out.newline(depth);
    }
  };

  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isBlank(code)) {
      i += 1;
      continue;
    }
    const inObject = isObject.at(-1) === true;
    switch (expect) {
      case Expect.Value:
      case Expect.ValueOrClose:
      case Expect.Key:
      case Expect.KeyOrClose: {
        const close = inObject ? OBJECT_END : ARRAY_END;
        if ((expect === Expect.ValueOrClose || expect === Expect.KeyOrClose) && code === close) {
          break; // handled below as a close
        }
        if (expect === Expect.Key || expect === Expect.KeyOrClose) {
          if (code !== QUOTE) return { kind: 'notJson' };
          const end = stringEnd(text, i);
          if (end < 0) return { kind: 'notJson' };
          beginValue();
          out.write(text.slice(i, end));
          i = end;
          expect = Expect.Colon;
          continue;
        }
        if (code === OBJECT || code === ARRAY) {
          beginValue();
          isObject.push(code === OBJECT);
          hasMembers.push(false);
          if (isObject.length > MAX_JSON_DEPTH) tooDeep = true;
          out.write(code === OBJECT ? '{' : '[');
          expect = code === OBJECT ? Expect.KeyOrClose : Expect.ValueOrClose;
          i += 1;
          continue;
        }
        const end = scalarEnd(text, i);
        if (end < 0) return { kind: 'notJson' };
        beginValue();
        out.write(text.slice(i, end));
        i = end;
        expect = isObject.length === 0 ? Expect.End : Expect.CommaOrClose;
        continue;
      }
      case Expect.Colon:
        if (code !== 0x3a) return { kind: 'notJson' };
        out.write(': ');
        expect = Expect.Value;
        i += 1;
        continue;
      case Expect.CommaOrClose:
        if (code === 0x2c) {
          out.write(',');
          out.newline(isObject.length);
          expect = inObject ? Expect.Key : Expect.Value;
          i += 1;
          continue;
        }
        if (code !== (inObject ? OBJECT_END : ARRAY_END)) return { kind: 'notJson' };
        break; // handled below as a close
      case Expect.End:
        return { kind: 'notJson' };
    }
    // A container closes.
    const depth = isObject.length;
    if (hasMembers[depth - 1]) out.newline(depth - 1);
    out.write(code === OBJECT_END ? '}' : ']');
    isObject.pop();
    hasMembers.pop();
    expect = isObject.length === 0 ? Expect.End : Expect.CommaOrClose;
    i += 1;
  }

  if (expect !== Expect.End) return { kind: 'notJson' };
  if (tooDeep) return { kind: 'tooDeep' };
  return { kind: 'laidOut', text: out.text(), cut: out.cut };
}
