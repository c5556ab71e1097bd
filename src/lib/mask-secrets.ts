// Secrets out of console lines. A member whose name looks like a secret (token, secret, password,
// authorization, session, otp, code) loses its value, in JSON and in `name=value` / `name: value` text, and
// so does anything after "Bearer ". The logger passes every line through here.

const MASK = '"***"';

// "token_type" names the kind of token ("bearer"), not a secret.
const SECRET_NAME = /token|secret|password|authorization|session|otp|code/i;
const DESCRIPTIVE_NAME = /[_-]?type$/i;

/** Whether a member or field name stands for a secret value. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) && !DESCRIPTIVE_NAME.test(name);
}

function isSpace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';
}

/** The index just past the string literal that opens at `start`, or the end of the text when it is unclosed. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** The index just past the JSON value that starts at `start` (a string, an object, an array or a bare word). */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i += 1) {
      const ch = text[i];
      if (ch === '"') i = stringEnd(text, i) - 1;
      else if (ch === '{' || ch === '[') depth += 1;
      else if ((ch === '}' || ch === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !isSpace(text[i]) && !',}]'.includes(text[i] ?? '')) i += 1;
  return i;
}

function memberName(literal: string): string {
  try {
    const name: unknown = JSON.parse(literal);
    return typeof name === 'string' ? name : '';
  } catch {
    return literal.slice(1, -1);
  }
}

// `name=value` and `name: value` outside JSON (a form, a header line, a map's text form). A name holds no dot,
// so that a file name in a stack trace ("otp-page.tsx:12") keeps its line number.
const PLAIN_NAME = /(?<![\w-])([A-Za-z_][\w-]*)\s*[=:]\s*/g;
const PLAIN_VALUE = /(?:(?:bearer|basic)\s+)?[^\s&,;"'}\]]+/iy;
const BEARER = /\b(bearer\s+)(?!\*\*\*)[^\s&,;"'}\]]+/gi;

/**
 * `text` as it may be logged: the value of every JSON member whose name looks like a secret (any case, at any
 * depth, escaped names too) becomes "***", as do such `name=value` and `name: value` pairs and every value
 * after "Bearer "; the rest of the text is unchanged.
 */
export function maskSecrets(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      out += text[i];
      i += 1;
      continue;
    }
    const end = stringEnd(text, i);
    out += text.slice(i, end);
    let j = end;
    while (isSpace(text[j])) j += 1;
    if (text[j] !== ':' || !isSecretName(memberName(text.slice(i, end)))) {
      i = end;
      continue;
    }
    j += 1;
    while (isSpace(text[j])) j += 1;
    out += text.slice(end, j) + MASK;
    i = valueEnd(text, j);
  }
  return maskPlainMembers(out).replace(BEARER, '$1***');
}

function maskPlainMembers(text: string): string {
  let out = '';
  let copied = 0;
  const names = new RegExp(PLAIN_NAME.source, 'g');
  const values = new RegExp(PLAIN_VALUE.source, 'iy');
  let match: RegExpExecArray | null;
  while ((match = names.exec(text)) !== null) {
    if (!isSecretName(match[1] ?? '')) continue;
    const from = names.lastIndex;
    if (text.startsWith('"***"', from) || text.startsWith('***', from)) continue;
    values.lastIndex = from;
    const value = values.exec(text);
    if (value === null) continue;
    out += `${text.slice(copied, from)}***`;
    copied = from + value[0].length;
    names.lastIndex = copied;
  }
  return out + text.slice(copied);
}
