// The messages an account deleted from its own view. "msg/delete" records them; every page of
// messages the service answers that account leaves them out, so a deletion holds on the next
// sync, the next page and after a restart of either side, while the other side keeps them.
import type { ServiceContext } from '../context';
import type { StoredImMessage } from '../im/imState';

/** The family that keeps the deletions (its state holds `deleted`, by account). */
export const MESSAGE_TOOLS_FAMILY = 'messageTools';

export function deletedBy(ctx: ServiceContext, accountId: string): ReadonlySet<string> {
  const part = ctx.state.families[MESSAGE_TOOLS_FAMILY] as { deleted?: Record<string, string[]> } | undefined;
  return new Set(part?.deleted?.[accountId] ?? []);
}

/** The messages left in the account's own view. */
export function inOwnView(ctx: ServiceContext, accountId: string, messages: readonly StoredImMessage[]): StoredImMessage[] {
  const deleted = deletedBy(ctx, accountId);
  return deleted.size === 0 ? [...messages] : messages.filter((m) => !deleted.has(m.id));
}
