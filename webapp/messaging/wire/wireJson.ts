// JSON for wire texts. Message ids are 19-digit integers on the server; JSON.parse would round
// any integer above 2^53 to the nearest double and silently change the id. Integer literals that
// a double cannot hold exactly are therefore read as their digit text instead.

const LONG_DIGITS = /\d{16}/;
const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/** Quotes the integer literals (outside strings) that are not safe integers. */
function quoteLongIntegers(text: string): string {
  let out = '';
  let copiedTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i += 2;
        else if (d === 0x22) {
          i++;
          break;
        } else i++;
      }
      continue;
    }
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) i++;
        else break;
      }
      const token = text.slice(start, i);
      if (INTEGER_LITERAL.test(token) && !Number.isSafeInteger(Number(token))) {
        out += text.slice(copiedTo, start) + '"' + token + '"';
        copiedTo = i;
      }
      continue;
    }
    i++;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/**
 * Parses JSON text, keeping every integer too long for a double as its exact digit text.
 * Throws a SyntaxError on text that is not JSON, like JSON.parse.
 */
export function parseWireJson<T = unknown>(text: string): T {
  if (typeof text !== 'string') throw new SyntaxError('[parseWireJson] not a text');
  // Fast path: no run of 16 digits, nothing can lose precision.
  const exact = LONG_DIGITS.test(text) ? quoteLongIntegers(text) : text;
  return (mayNameUnsafeMember(exact) ? JSON.parse(exact, dropUnsafeMember) : JSON.parse(exact)) as T;
}

/** Members that would reach an object's prototype or class when copied onto it. */
export const UNSAFE_MEMBERS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

// An escaped name ("\u005f_proto__") reads as the plain one, so any escape takes the careful path.
const UNSAFE_HINT = /__proto__|constructor|prototype|\\u/;

function mayNameUnsafeMember(text: string): boolean {
  return UNSAFE_HINT.test(text);
}

function dropUnsafeMember(key: string, value: unknown): unknown {
  return UNSAFE_MEMBERS.has(key) ? undefined : value;
}

export function stringifyWireJson(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * What may be logged of a parse failure: the error's kind only. A JSON engine's message quotes
 * the text it failed on, which may be a message body.
 */
export function describeParseError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: not JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}
