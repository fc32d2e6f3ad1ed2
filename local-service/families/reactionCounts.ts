// The reaction counts a history answer carries for one message, as the caller sees them. Kept
// apart from the reactions family so that the history routes can read them without importing it.
import type { ServiceContext } from '../context';

export const REACTIONS_FAMILY = 'reactions';

export interface ReactionRecord {
  emoji: string;
  accountId: string;
  anon: boolean;
  time: number;
}

/** Reactions grouped by emoji, codes in the order they were first used on the message. */
export function reactionGroups(list: readonly ReactionRecord[]): Map<string, ReactionRecord[]> {
  const byEmoji = new Map<string, ReactionRecord[]>();
  for (const r of [...list].sort((a, b) => a.time - b.time)) {
    const group = byEmoji.get(r.emoji);
    if (group) group.push(r);
    else byEmoji.set(r.emoji, [r]);
  }
  return byEmoji;
}

export function emojiCountsOf(ctx: ServiceContext, msgId: string, accountId: string): { emoji: string; count: number; haveOwn: boolean; firstpastetime: number }[] {
  const part = ctx.state.families[REACTIONS_FAMILY] as { byMessage?: Record<string, ReactionRecord[]> } | undefined;
  return [...reactionGroups(part?.byMessage?.[msgId] ?? [])].map(([emoji, list]) => ({
    emoji,
    count: list.length,
    haveOwn: list.some((r) => r.accountId === accountId),
    firstpastetime: list[0]!.time,
  }));
}
