// What the service takes into what it keeps: texts of a bounded length with no control
// characters and none that reorder the text around them (a name that shows reversed, a line
// that hides what follows), and addresses on the web only.
import { AccountCode, ServiceCode } from '../common/service/serviceCodes';
import { ServiceError } from './envelope';

export const FieldLimit = {
  /** Ids of accounts, chats, teams, devices and messages made by a client. */
  ID: 64,
  /** Account names (the client's own rule allows 20). */
  NAME: 20,
  /** The text of a message. */
  TEXT: 4096,
  /** Short labels: device kinds, versions, object kinds. */
  LABEL: 64,
  ADDRESS: 2048,
  /** Passwords travel as digests. */
  DIGEST: 128,
  MAIL: 254,
  /** Tokens and session values handed back by a client. */
  TOKEN: 512,
} as const;

// C0 and C1 controls, and the embeddings, overrides and isolates that reorder text.
const CONTROL_OR_REORDER = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// The same, but tabs and line breaks are part of a text.
const CONTROL_OR_REORDER_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** One line of plain text (ids, names, labels) of at most `max` UTF-16 units. */
export function isPlainLine(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max && !CONTROL_OR_REORDER.test(value);
}

/** Plain text that may span lines (a message) of at most `max` UTF-16 units. */
export function isPlainText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max && !CONTROL_OR_REORDER_IN_TEXT.test(value);
}

/** An absolute http or https address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > FieldLimit.ADDRESS || CONTROL_OR_REORDER.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function illegalParameter(name: string): ServiceError {
  return new ServiceError(ServiceCode.PARAMETER_ILLEGAL, `illegal parameter ${name}`);
}

/**
 * A parameter that must be one plain line: "" when absent, the text when it passes, else the
 * request is refused. A repeated parameter is refused too (it arrives as a list).
 */
export function lineParam(params: Record<string, unknown>, name: string, max: number): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  if (!isPlainLine(value, max)) throw illegalParameter(name);
  return value;
}

/** A name: one plain line of at most the name length, trimmed; "" when absent. */
export function nameParam(params: Record<string, unknown>, name: string): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  if (!isPlainLine(value, FieldLimit.NAME + 64) || value.trim().length > FieldLimit.NAME) {
    throw new ServiceError(AccountCode.NAME_FORMAT_ERROR, `illegal ${name}`);
  }
  return value.trim();
}

/** An address parameter: "" when absent or empty, else it must be on the web. */
export function addressParam(params: Record<string, unknown>, name: string): string {
  const value = params[name];
  if (value === undefined || value === null || value === '') return '';
  if (!isWebAddress(value)) throw illegalParameter(name);
  return value;
}

/** Every value of a list parameter, whether it came repeated ("ids=a&ids=b") or indexed ("ids[0]=a"). */
export function listParam(params: Record<string, unknown>, name: string): string[] {
  const direct = params[name];
  if (Array.isArray(direct)) return direct.map(String);
  if (typeof direct === 'string') return [direct];
  const indexed: [number, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    const m = /^(.+)\[(\d+)\]$/.exec(key);
    if (m && m[1] === name) indexed.push([Number(m[2]), String(value)]);
  }
  return indexed.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}

/** A list of ids, each one plain line of an id's length, at most `maxItems` of them; duplicates dropped. */
export function idListParam(params: Record<string, unknown>, name: string, maxItems = 1000): string[] {
  const list = listParam(params, name).filter((id) => id !== '');
  if (list.length > maxItems || !list.every((id) => isPlainLine(id, FieldLimit.ID))) throw illegalParameter(name);
  return [...new Set(list)];
}

/** A whole number parameter within bounds; the fallback when absent or empty. */
export function intParam(params: Record<string, unknown>, name: string, fallback: number, min: number, max: number): number {
  const value = params[name];
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(Array.isArray(value) ? value[0] : value);
  if (!Number.isSafeInteger(n) || n < min || n > max) throw illegalParameter(name);
  return n;
}

/**
 * The records of an indexed key family ("members[0].id=a&members[0].name=A"), in index order,
 * each with the named fields only (a field sent twice keeps its first value); at most `maxItems`.
 */
export function indexedRecords(params: Record<string, unknown>, family: string, fields: readonly string[], maxItems: number): Array<Record<string, string>> {
  const byIndex = new Map<number, Record<string, string>>();
  for (const [key, value] of Object.entries(params)) {
    const m = /^(.+)\[(\d+)\]\.([A-Za-z]+)$/.exec(key);
    if (!m || m[1] !== family || !fields.includes(m[3]!)) continue;
    const entry = byIndex.get(Number(m[2])) ?? {};
    entry[m[3]!] = String(Array.isArray(value) ? value[0] : (value ?? ''));
    byIndex.set(Number(m[2]), entry);
  }
  if (byIndex.size > maxItems) throw illegalParameter(family);
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, entry]) => entry);
}
