// The reducers' one rule: a field the action does not name keeps its identity, and an action
// that changes nothing leaves the slice itself identical, so views and the meeting controller's
// identity checks do not run for nothing.
export function patch<S extends object>(state: S, changes: Partial<S>): S {
  const keys = Object.keys(changes) as Array<keyof S>;
  if (keys.every((key) => Object.is(state[key], changes[key]))) return state;
  return { ...state, ...changes };
}
