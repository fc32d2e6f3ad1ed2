// Encoding of column values for storage and their comparison. Date-times are stored as
// milliseconds; everything else is stored as given. Comparison follows the stored form, so a
// predicate on a date-time column may be given a Date or milliseconds.
import { Type } from './types';

export function encodeValue(type: Type, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (type === Type.DATE_TIME) {
    if (value instanceof Date) return value.getTime();
    return value;
  }
  if (value instanceof Date) return value.getTime();
  return value;
}

export function decodeValue(type: Type, value: unknown): unknown {
  if (value === undefined) return null;
  if (type === Type.DATE_TIME && typeof value === 'number') return new Date(value);
  return value;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number' || typeof v === 'bigint') return 2;
  if (typeof v === 'string') return 3;
  return 4;
}

/**
 * Total order over stored values: null first, then booleans, numbers, texts (code unit by code
 * unit, as the storage orders its keys) and anything else by its text.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as string;
      const y = b as string;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    default: {
      const x = JSON.stringify(a) ?? '';
      const y = JSON.stringify(b) ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return compareValues(a, b) === 0 && rank(a) === rank(b);
  return a === b;
}

/** Whether the storage accepts the value as (part of) an index key. */
export function isKeyValue(v: unknown): v is IDBValidKey {
  if (typeof v === 'number') return !Number.isNaN(v);
  if (typeof v === 'string') return true;
  return false;
}
