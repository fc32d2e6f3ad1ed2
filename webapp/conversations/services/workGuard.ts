// What a merge or save of conversations may be cancelled by: the chat queues are aborted at
// logout, and work started for one account must leave no trace in the next one's list.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';

export interface WorkGuard {
  /** Only whether it was aborted is read (a line's own abort, or a page's AbortSignal). */
  signal?: { readonly aborted: boolean };
  /** The account the work was started for. */
  accountId?: string;
}

export interface RemoveOptions {
  openNewChat?: boolean;
  isDeleteDBChat?: boolean;
  verifyPreferences?: boolean;
}

export function guardOf(guard?: WorkGuard): WorkGuard & { accountId: string } {
  return { ...guard, accountId: guard?.accountId ?? getCurrentAccountId() };
}

/** The work was aborted, or belongs to an account that is no longer signed in. */
export function isStale(guard: WorkGuard): boolean {
  return guard.signal?.aborted === true || (guard.accountId !== undefined && guard.accountId !== getCurrentAccountId());
}
