// The signed-in account as the request layer sees it. The store binds its selectors here when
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

export function bindCurrentAccount(next: CurrentAccountSource | undefined): void {
  source = next ?? nobody;
}

export function getCurrentAccountId(): string {
  return source.accountId() ?? '';
}

export function getCurrentAccessToken(): string {
  return source.accessToken() ?? '';
}

export function getCurrentRefreshToken(): string {
  return source.refreshToken?.() ?? '';
}
