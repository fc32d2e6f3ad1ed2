// The selectors' memo. Each is read with the store's state alone, after every dispatch, and only
// the answer for the latest state is ever read again: one answer kept, its inputs compared by
// identity. The library's own memo keeps a tree of weak maps per selector, a weak entry for each
// state and input it sees; a burst of arrivals dispatches thousands of times, and the
// collector's pauses in it grew with those entries.
import { createSelectorCreator, lruMemoize } from 'reselect';

export const createSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });
