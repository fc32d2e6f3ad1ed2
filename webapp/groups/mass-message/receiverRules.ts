// How the receivers of a mass message show as chips: all of them up to 8, else the first, a fold
// and the last 7.
export const CHIPS_SHOWN = 8;

export function receiverChipsShown<T>(receivers: readonly T[]): { first: T[]; folded: boolean; rest: T[] } {
  if (receivers.length <= CHIPS_SHOWN) return { first: [...receivers], folded: false, rest: [] };
  return { first: receivers.slice(0, 1), folded: true, rest: receivers.slice(-(CHIPS_SHOWN - 1)) };
}
