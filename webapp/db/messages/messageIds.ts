// Message ids are texts: server ids are positive whole numbers of any length, client-made ids
// begin with "-". Compared as texts, "99" would sort above "100"; they are compared by value.

const INTEGER = /^-?\d+$/;

function valueOf(id: string): bigint | null {
  return INTEGER.test(id) ? BigInt(id) : null;
}

/** Negative, zero or positive as a sorts before, with or after b. Ids that are no numbers sort as texts, after the numeric ones. */
export function compareMessageIds(a: string, b: string): number {
  const x = valueOf(a);
  const y = valueOf(b);
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : 0;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A server-given id: a whole number above zero. */
export function isServerMessageId(id: string): boolean {
  const v = valueOf(id);
  return v !== null && v > 0n;
}

/**
 * Time order. The service hands out several messages within one millisecond, their ids rising in
 * the order it took them: within a millisecond messages go by their ids, not by their arrival.
 */
export function compareTimeThenId(aTime: number, aId: string, bTime: number, bId: string): number {
  if (aTime !== bTime) return aTime < bTime ? -1 : 1;
  return compareMessageIds(aId, bId);
}
