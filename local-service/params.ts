// Query and form texts are read flat: a repeated key becomes a list and a bracketed key
// ("ids[0]", "a[b]") stays a key of its own. Encoded again the way the client encodes, a flat
// record gives back the very text the client signed, whatever nesting it started from.
export type FlatParams = Record<string, string | string[]>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseFlat(text: string): FlatParams {
  const out: FlatParams = Object.create(null);
  for (const item of text.split('&')) {
    if (!item) continue;
    const at = item.indexOf('=');
    const key = decode(at < 0 ? item : item.slice(0, at));
    const value = at < 0 ? '' : decode(item.slice(at + 1));
    const had = out[key];
    out[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return { ...out };
}

const formTexts = new WeakMap<object, string>();

/** Keeps the form text of a request as it came, for the signature check. */
export function rememberFormText(request: object, text: string): void {
  formTexts.set(request, text);
}

export function formTextOf(request: object): string | undefined {
  return formTexts.get(request);
}
