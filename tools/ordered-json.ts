// A JSON reader for the inspector that keeps what a box needs and `JSON.parse` drops: the order of an
// object's members as written (a JS object moves integer-like names such as "2" first) and the exact
// text of each number (3 and 3.0 are different values in a box).

export class JsonNumber {
  /**
   * Turns JSON text into a tree by recursive descent, in one pass from left to right. The helpers
   * inside parseOrderedJson share one cursor, pos: each starts there and leaves it just past what
   * it consumed. Arrays and objects recurse through value with a growing depth, numbers stay as
   * source text, and objects become member lists. A syntax error throws with its position, so a
   * caller never receives a partial tree.
   */
  constructor(readonly text: string) {}
}

export class JsonObject {
  constructor(readonly members: readonly (readonly [string, JsonValue])[]) {}

  get names(): string[] {
    return this.members.map(([name]) => name);
  }

  /**
   * Undefined means the member is absent; a member written as null comes back as null.
   */
  get(name: string): JsonValue | undefined {
    for (const [n, value] of this.members) if (n === name) return value;
    return undefined;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}.`);
    this.name = 'JsonSyntaxError';
  }
}

/** Far deeper than a box takes, shallow enough that reading never runs out of stack. */
const MAX_DEPTH = 1000;

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. For 01 it
 * takes just the 0, and the leftover 1 is then rejected by whoever reads on.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Reads one JSON text (RFC 8259). An object that names a member twice is refused. */
export function parseOrderedJson(text: string): JsonValue {
  let pos = 0;

  const fail = (message: string, at = pos): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipSpace = (): void => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      pos++;
    }
  };

  const expect = (c: string): void => {
    if (text[pos] !== c) fail(pos < text.length ? `Expected "${c}"` : `Expected "${c}", found the end`);
    pos++;
  };

  const string = (): string => {
    expect('"');
    let out = '';
    // Start of the plain characters not yet copied to out; they are appended in one slice at an
    // escape or the closing quote.
    let run = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated text');
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      if (c < 0x20) fail('Control character in a text');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(run, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad \\u escape');
        // Each escape adds one UTF-16 unit, so the two halves of a surrogate pair join up in out,
        // and a lone half is kept.
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const char = e === undefined ? undefined : ESCAPES[e];
        if (char === undefined) fail('Bad escape');
        out += char;
        pos += 2;
      }
      run = pos;
    }
    out += text.slice(run, pos);
    pos++;
    return out;
  };

  const value = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail(`Nested more than ${MAX_DEPTH} deep`);
    skipSpace();
    const c = text[pos];
    if (c === '"') return string();
    if (c === '[') {
      pos++;
      const items: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return items;
      }
      for (;;) {
        items.push(value(depth + 1));
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          // Another item must follow the comma, so [1,] fails at the bracket.
          continue;
        }
        expect(']');
        return items;
      }
    }
    if (c === '{') {
      pos++;
      const members: [string, JsonValue][] = [];
      const seen = new Set<string>();
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return new JsonObject(members);
      }
      for (;;) {
        skipSpace();
        const at = pos;
        const name = string();
        if (seen.has(name)) fail(`The member name ${JSON.stringify(name)} appears twice`, at);
        seen.add(name);
        skipSpace();
        expect(':');
        members.push([name, value(depth + 1)]);
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        expect('}');
        return new JsonObject(members);
      }
    }
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return literal;
      }
    }
    // The regex is shared and exec moves lastIndex, so it must be set before every match.
    NUMBER.lastIndex = pos;
    const number = NUMBER.exec(text);
    if (number === null) return fail(pos < text.length ? 'Unexpected character' : 'Unexpected end');
    pos += number[0].length;
    return new JsonNumber(number[0]);
  };

  const result = value(0);
  skipSpace();
  // Without this check, 1 2 would be read as 1.
  if (pos < text.length) fail('Unexpected text after the JSON value');
  return result;
}
