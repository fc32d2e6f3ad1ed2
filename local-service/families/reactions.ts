// Emoji reactions to messages: add and remove one's own ("msg/emoji/add", "msg/emoji/remove"),
// the counts of several messages ("msg/emoji/outline") and who reacted ("msg/emoji/detail").
// Only an account that may read a message may react to it or see its reactions. Emoji travel
// in their URI-encoded form and are kept that way.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { PARAMETER_EMPTY, listParam, textParam, visibleStored } from './storedMessages';
import { illegalParameter, isPlainLine } from '../fields';
import { REACTIONS_FAMILY, reactionGroups as groups, type ReactionRecord } from './reactionCounts';

export type { ReactionRecord };

/**
 * Keyed by message id, with records kept in the order they were added. A message nobody reacted to
 * has no entry, while one whose last reaction was taken back keeps an empty list; readers treat
 * both alike.
 */
export interface ReactionsState {
  byMessage: Record<string, ReactionRecord[]>;
}

const MAX_EMOJI_LENGTH = 64;
/**
 * A longer request is cut, not refused: of 250 ids only the first 200 are looked at.
 */
const MAX_OUTLINE_IDS = 200;

/**
 * Missing and malformed emoji fail with different errors. The length limit applies to the value as
 * it was sent, in its encoded form.
 */
function emojiParam(params: Record<string, unknown>): string {
  const emoji = textParam(params, 'emoji');
  if (!emoji) throw new ServiceError(PARAMETER_EMPTY, 'emoji is empty');
  if (!isPlainLine(emoji, MAX_EMOJI_LENGTH)) throw illegalParameter('emoji');
  return emoji;
}

export const reactionsFamily: ServiceFamily<ReactionsState> = {
  name: REACTIONS_FAMILY,
  initial: () => ({ byMessage: {} }),
  routes(api, ctx, part) {
    api.post('msg/emoji/add', ({ params, caller }) => {
      const accountId = caller!.accountId;
      // Throws when the caller may not read the message, so a refused call ends before any list is
      // created.
      const message = visibleStored(ctx, textParam(params, 'msgId'), accountId);
      const emoji = emojiParam(params);
      const list = (part().byMessage[message.id] ??= []);
      // One account holds at most one record per emoji. A repeated add still succeeds, but keeps
      // the first time and the first anon flag.
      if (!list.some((r) => r.emoji === emoji && r.accountId === accountId)) {
        list.push({ emoji, accountId, anon: textParam(params, 'anon') === '1', time: ctx.nowMs() });
        ctx.saveSoon();
      }
      return {};
    });
    api.post('msg/emoji/remove', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const message = visibleStored(ctx, textParam(params, 'msgId'), accountId);
      const emoji = emojiParam(params);
      const list = part().byMessage[message.id] ?? [];
      const kept = list.filter((r) => !(r.emoji === emoji && r.accountId === accountId));
      // An equal length means there was nothing to take back, so nothing is saved and the call
      // still succeeds.
      if (kept.length !== list.length) {
        part().byMessage[message.id] = kept;
        ctx.saveSoon();
      }
      return {};
    });
    api.post('msg/emoji/outline', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const ids = listParam(params, 'msgIds').slice(0, MAX_OUTLINE_IDS);
      const answer: { msgId: string; emojiList: unknown[] }[] = [];
      for (const msgId of ids) {
        try {
          // Called only for its throw. An id the caller may not read is left out and the rest are
          // still answered, so callers must match entries by msgId, not by position.
          visibleStored(ctx, msgId, accountId);
        } catch {
          continue;
        }
        // A group exists only once it has a record, and groups are sorted by time, so the first
        // entry is the earliest. Two accounts using one emoji at times 30 and 10 give count 2 and
        // firstPasteTime 10.
        const emojiList = [...groups(part().byMessage[msgId] ?? [])].map(([emoji, list]) => ({
          emoji,
          count: list.length,
          haveOwn: list.some((r) => r.accountId === accountId),
          firstPasteTime: list[0]!.time,
        }));
        answer.push({ msgId, emojiList });
      }
      return answer;
    });
    api.get('msg/emoji/detail', ({ params, caller }) => {
      const message = visibleStored(ctx, textParam(params, 'msgId'), caller!.accountId);
      return [...groups(part().byMessage[message.id] ?? [])].map(([emoji, list]) => ({
        emoji,
        accountList: list.map((r) => ({ accountId: r.accountId, anon: r.anon ? 1 : 0, createTime: r.time })),
        firstPasteTime: list[0]!.time,
      }));
    });
  },
};
