// The signed-in account as the messaging core sees it. The store's selectors own the value; the
// account layer installs the getter when it starts, tests install their own.
type AccountIdGetter = () => string;

let getter: AccountIdGetter = () => '';

export function setCurrentAccountIdGetter(next: AccountIdGetter): () => void {
  const previous = getter;
  getter = next;
  return () => {
    getter = previous;
  };
}

/** The current account id; the empty text while nobody is signed in. */
export function getCurrentAccountId(): string {
  try {
    return getter() ?? '';
  } catch {
    return '';
  }
}
