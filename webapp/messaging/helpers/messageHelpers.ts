// The shared vocabulary of the messaging core: the derivations and tests of messageDerivations,
// the summaries, and the conversion of business objects into the form the store keeps.
import { log } from '../../foundation/log';
import { AI_HELPER_ID, ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import type { MessageBO, MessageStoreBO } from '../models/MessageBO';
import { port, type ChannelMemberRow, type UserRecord } from '../ports/messagingPorts';
import { TlCardMsg } from '../wire/kinds';
import type { TlMessage } from '../wire/TlMessage';
import { describeParseError, parseWireJson } from '../wire/wireJson';
import { getMessageSummary, rewardBodyText } from './messageSummary';
import { getSenderTargetFromState } from '../../store/storeSelectors';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';

export * from './messageDerivations';
export { getMessageSummary, getSystemNoticeText, replaceEmojiText, type SummaryPurpose } from './messageSummary';
export { getNoticeChannel, getNoticeLiveRoom, getNoticeUserName, getNoticeUserNames } from './noticeNames';

const key = (id: string, team: string | undefined | null) => `${id}_${team ?? ''}`;

/**
 * The other parties of one-to-one chats already looked up for a page of only the user's own
 * messages, under the signed-in account. Such a lookup only makes sure the party's rows are
 * cached and fresh (its record goes into no store form), so a stream of sends into one chat
 * does it once rather than with every message, as a sender the store knows is looked up once.
 */
let partiesLookedUp: { accountId: string; keys: Set<string> } = { accountId: '', keys: new Set() };

function partiesOfAccount(): Set<string> {
  const me = getCurrentAccountId() ?? '';
  if (partiesLookedUp.accountId !== me) partiesLookedUp = { accountId: me, keys: new Set() };
  return partiesLookedUp.keys;
}

function isAiHelperMessage(m: MessageBO): boolean {
  return m.senderId === AI_HELPER_ID && m.chatId === AI_HELPER_ID;
}

/**
 * The store form of a list of messages of one conversation: each with its sender's display
 * record, its "chat" summary and its local time. Fails as a whole only when the app lookup fails;
 * every other failure leaves one field empty.
 */
export async function transformMessage2MessageStore(list: readonly MessageBO[]): Promise<MessageStoreBO[]> {
  if (!list || list.length === 0) return [];
  const { chatId: contextChatId, chatType: contextType } = list[0];
  const inChannel = contextType === ChatType.CHANNEL;
  const memberRows = inChannel ? await port('channelService').queryChannelMemberRows(contextChatId) : [];
  const memberOf = new Map<string, ChannelMemberRow>(memberRows.map((row) => [row.account_id, row]));

  const userEntries = new Map<string, { accountId: string; domainId: string }>();
  const appEntries = new Map<string, { appId: string; domainId: string }>();
  const assistantIds = new Set<string>();
  const counterparts = new Map<string, string>();

  // A sender whose display record the store holds already keeps that one (the store takes no
  // other for a sender it knows): every message of a conversation would look it up again.
  const known = new Map<string, Record<string, any>>();
  const knownRecordOf = (accountId: string, teamId: string | undefined | null): Record<string, any> | undefined => {
    const k = key(accountId, teamId);
    if (!known.has(k)) {
      const held = getSenderTargetFromState(accountId, teamId);
      if (held) known.set(k, held);
    }
    return known.get(k);
  };
  const knownRecord = (m: MessageBO) => knownRecordOf(m.senderId, m.teamId);

  for (const m of list) {
    switch (m.senderType) {
      case SenderType.USER:
        if (isAiHelperMessage(m)) {
          assistantIds.add(m.senderId);
        } else if (knownRecord(m)) {
          if (m.chatType !== ChatType.CHANNEL) counterparts.set(m.chatId, m.teamId ?? '');
        } else if (m.chatType === ChatType.CHANNEL) {
          const row = memberOf.get(m.senderId);
          const entry = { accountId: row?.account_id ?? m.senderId, domainId: row?.domain_id ?? '' };
          userEntries.set(key(entry.accountId, entry.domainId), entry);
        } else {
          userEntries.set(key(m.senderId, m.teamId), { accountId: m.senderId, domainId: m.teamId ?? '' });
          counterparts.set(m.chatId, m.teamId ?? '');
        }
        break;
      case SenderType.COLLAB:
        appEntries.set(key(m.senderId, m.teamId), { appId: m.senderId, domainId: m.teamId ?? '' });
        break;
      case SenderType.ASSISTANT:
        assistantIds.add(m.senderId);
        break;
      default:
        break;
    }
  }
  // A one-to-one page of only the user's own messages still needs the other party's record.
  const lookedUp = partiesOfAccount();
  const partiesAsked: string[] = [];
  for (const [chatId, teamId] of counterparts) {
    const k = key(chatId, teamId);
    if (userEntries.has(k) || lookedUp.has(k) || knownRecordOf(chatId, teamId)) continue;
    userEntries.set(k, { accountId: chatId, domainId: teamId });
    // Taken at once: the sends of a stream that start while this lookup runs do not repeat it.
    lookedUp.add(k);
    partiesAsked.push(k);
  }

  const accountIds = [...new Set([...userEntries.values()].map((entry) => entry.accountId))];
  // Only a group's member records take the user's own remarks here; they are read beside the
  // people, not before them.
  const remarksRead: Promise<Map<string, { remarks: string; remarksPinyin?: string; remarksPinyinSearch?: string }>> =
    inChannel && accountIds.length > 0
      ? port('userCache')
          .queryUserRemarks(accountIds)
          .then((rows) => new Map(rows.map((row) => [row.accountId, row])))
          .catch((error: unknown) => {
            log.warn('[transformMessage2MessageStore queryUserRemarks]', error);
            return new Map();
          })
      : Promise.resolve(new Map());

  const loadUsers = async (): Promise<Map<string, UserRecord>> => {
    const byKey = new Map<string, UserRecord>();
    if (userEntries.size === 0) return byKey;
    try {
      const [found, remarks] = await Promise.all([port('userCache').getTeamUserInfoByAids([...userEntries.values()]), remarksRead]);
      for (const record of found) {
        const copy = { ...record };
        if (inChannel) {
          const personal = remarks.get(copy.accountId);
          const row = memberOf.get(copy.accountId);
          copy.remarks = personal?.remarks || row?.remarks || '';
          copy.remarksPinyin = (personal?.remarks && personal.remarksPinyin) || row?.remarks_pinyin || '';
          copy.remarksPinyinSearch = (personal?.remarks && personal.remarksPinyinSearch) || row?.remarks_pinyin_search || '';
        }
        byKey.set(key(copy.accountId, (copy.teamId ?? copy.domainId) as string | undefined), copy);
      }
    } catch (error) {
      log.warn('[transformMessage2MessageStore getUserBaseInfoByAids]', error);
    }
    return byKey;
  };

  const loadApps = async (): Promise<Map<string, Record<string, any>>> => {
    const byKey = new Map<string, Record<string, any>>();
    if (appEntries.size === 0) return byKey;
    const collaboration = port('collaboration');
    for (const app of await collaboration.getCollabAppInfos([...appEntries.values()])) {
      const record = collaboration.toCollaborationRecord(app);
      byKey.set(key(String(record.id), record.domainId as string | undefined), record);
    }
    return byKey;
  };

  const loadAssistants = async (): Promise<Map<string, Record<string, any>>> => {
    const byKey = new Map<string, Record<string, any>>();
    await Promise.all(
      [...assistantIds].map(async (id) => {
        try {
          const record = await port('assistants').getAssistantInfoById(id);
          if (record) byKey.set(key(id, ''), record);
        } catch (error) {
          log.warn('[transformMessage2MessageStore getAssistantInfoById]', id, error);
        }
      }),
    );
    return byKey;
  };

  const [users, apps, assistants] = await Promise.all([loadUsers(), loadApps(), loadAssistants()]);
  // A party the lookup failed for or did not find is asked again with the next page.
  for (const k of partiesAsked) {
    const { accountId } = userEntries.get(k)!;
    if (!users.has(k) && !users.has(key(accountId, ''))) lookedUp.delete(k);
  }

  const summaries = await Promise.all(
    list.map(async (m) => {
      try {
        const summary = await getMessageSummary('chat', m);
        return m.msg instanceof TlCardMsg ? `[${rewardBodyText()}]` : summary;
      } catch (error) {
        log.warn('[transformMessage2MessageStore getMsgDesc] item:', { msgId: m.msgId, cmd: m.msg?.cmd }, error);
        return '';
      }
    }),
  );

  if (accountIds.length > 0) {
    port('userCache')
      .syncFirstDomainUserDetails(accountIds)
      .catch((error: unknown) => log.warn('[transformMessage2MessageStore syncFirstDomainUserDetails]', error));
  }

  return list.map((m, i) => {
    let senderTarget: Record<string, any> | undefined;
    if (m.senderType === SenderType.USER) {
      senderTarget = isAiHelperMessage(m)
        ? assistants.get(key(m.senderId, ''))
        : known.get(key(m.senderId, m.teamId)) ?? users.get(key(m.senderId, m.teamId)) ?? users.get(key(m.senderId, ''));
    } else if (m.senderType === SenderType.COLLAB) {
      senderTarget = apps.get(key(m.senderId, m.teamId));
    } else if (m.senderType === SenderType.ASSISTANT) {
      senderTarget = assistants.get(key(m.senderId, ''));
    }
    const storeForm: MessageStoreBO = { ...m, summary: summaries[i], localMsgTime: m.msgTime };
    if (senderTarget) storeForm.senderTarget = senderTarget;
    return storeForm;
  });
}

const TEXT_SECTION_EXTRAS = new Set(['button', 'datetimePicker', 'dropdown', 'iconLink', 'imageBox', 'textBox', 'textInput']);
const BARE_SECTION_EXTRAS = new Set(['iconLinkGroup', 'img', 'imageBox']);

function elementName(element: unknown): string | undefined {
  if (!element || typeof element !== 'object') return undefined;
  const tag = (element as Record<string, unknown>).tag ?? (element as Record<string, unknown>).name;
  return typeof tag === 'string' ? tag : undefined;
}

function drawable(block: unknown): boolean {
  if (!block || typeof block !== 'object') return false;
  const b = block as Record<string, unknown>;
  const name = elementName(b);
  if (name === 'divider' || name === 'actionGroup') return true;
  if (name !== 'section') return false;
  const hasText = b.text !== undefined && b.text !== null;
  const extra = elementName(b.extra);
  if (hasText && elementName(b.text) === 'text') return true;
  if (extra && BARE_SECTION_EXTRAS.has(extra)) return true;
  return hasText && extra !== undefined && TEXT_SECTION_EXTRAS.has(extra);
}

/** Whether a custom card has at least one block the renderer can draw. */
export function hasCardContent(card: TlMessage): boolean {
  try {
    const content = (card.msg as { content?: unknown } | undefined)?.content;
    const parsed = typeof content === 'string' ? parseWireJson<Record<string, unknown>>(content) : content;
    const blocks = (parsed as { blocks?: unknown } | undefined)?.blocks;
    return Array.isArray(blocks) && blocks.some(drawable);
  } catch (error) {
    log.warn('[hasCardContent] unreadable card content', describeParseError(error));
    return false;
  }
}
