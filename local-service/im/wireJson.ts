// JSON of wire texts as the message server keeps them. Message ids are 19-digit integers; a JSON
// number beyond 2^53 would come back rounded from the platform's reader, and the message the
// server stores and pushes on would differ from the one it was given. This reader keeps every
// number as it was written (`RawNumber` when a double cannot hold it exactly), and the writer
// puts it back digit for digit.

export class RawNumber {
  constructor(readonly text: string) {}
}

export type WireValue = null | boolean | number | RawNumber | string | WireValue[] | { [key: string]: WireValue };

/** Parses JSON text; throws a SyntaxError (without quoting the text) when it is not JSON. */
export function readWireJson(text: string): WireValue {
  const reader = new Reader(text);
  reader.space();
  const value = reader.value(0);
  reader.space();
  if (!reader.atEnd()) reader.fail();
  return value;
}

export function writeWireJson(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : writeWireJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const items: string[] = [];
    for (const [key, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      items.push(`${JSON.stringify(key)}:${writeWireJson(v)}`);
    }
    return `{${items.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const MAX_DEPTH = 64;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(): never {
    throw new SyntaxError(`not JSON at ${this.at}`);
  }

  space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  value(depth: number): WireValue {
    if (depth > MAX_DEPTH) this.fail();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (this.take('true')) return true;
    if (this.take('false')) return false;
    if (this.take('null')) return null;
    return this.number();
  }

  private take(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private object(depth: number): { [key: string]: WireValue } {
    const out: { [key: string]: WireValue } = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail();
      this.at++;
      this.space();
      // Own data property even for "__proto__": the record is copied on, never walked.
      Object.defineProperty(out, key, { value: this.value(depth + 1), enumerable: true, writable: true, configurable: true });
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return out;
      if (next !== ',') this.fail();
    }
  }

  private array(depth: number): WireValue[] {
    const out: WireValue[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      out.push(this.value(depth + 1));
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return out;
      if (next !== ',') this.fail();
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      if (Number.isNaN(c) || c < 0x20) this.fail();
      if (c === 0x22) break;
      this.at += c === 0x5c ? 2 : 1;
    }
    this.at++;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private number(): number | RawNumber {
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail();
    this.at += m[0].length;
    const n = Number(m[0]);
    const exact = Number.isSafeInteger(n) || (!/^-?\d+$/.test(m[0]) && Number.isFinite(n));
    return exact ? n : new RawNumber(m[0]);
  }
}
