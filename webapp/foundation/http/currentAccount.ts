// The signed-in account as the whole client sees it. The store binds its selectors here when
// it is created (`bindCurrentAccount`), so headers and signatures follow the store without the
// foundation importing it. Before that, nobody is logged in.

export interface CurrentAccountSource {
  /** The id of the account that is logged in, "" when none. */
  accountId(): string;
  /** Its access token, "" or undefined when none. */
  accessToken(): string | undefined;
  /** Its refresh token, "" or undefined when none. */
  refreshToken?(): string | undefined;
}

const nobody: CurrentAccountSource = {
  accountId: () => '',
  accessToken: () => undefined,
  refreshToken: () => undefined,
};

let source: CurrentAccountSource = nobody;

/** Binds the source; answers the function that puts the previous one back (tests). */
export function bindCurrentAccount(next: CurrentAccountSource | undefined): () => void {
  const previous = source;
  source = next ?? nobody;
  return () => {
    source = previous;
  };
}

/** The current account id; the empty text while nobody is signed in. */
export function getCurrentAccountId(): string {
  try {
    return source.accountId() ?? '';
  } catch {
    return '';
  }
}

export function getCurrentAccessToken(): string {
  return source.accessToken() ?? '';
}

export function getCurrentRefreshToken(): string {
  return source.refreshToken?.() ?? '';
}
