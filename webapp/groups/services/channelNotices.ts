// Which incoming notice calls which handler, with which of its members: one row per kind. A group
// notice is applied only when the service wrote it (it carries no device's local id, and the
// service refuses such kinds from any device), never from a member's own message; a remark of a
// group only from the user's own account.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import * as K from '../../messaging/wire/kinds';
import type { TlMessage, TlMessageClass } from '../../messaging/wire/TlMessage';
import { announcementService } from './announcementService';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import {
  applyingNotice,
  handleChannelAdminMsg,
  handleChannelArchiveMsg,
  handleChannelCommentMsg,
  handleChannelCreateMsg,
  handleChannelJoinMsgs,
  handleChannelKickMemberMsg,
  handleChannelManagerMsg,
  handleChannelMemberAddMsg,
  handleChannelMemberExitMsg,
  handleChannelMemberNicknameMsg,
  handleChannelNameMsg,
  handleChannelRemarkIQ,
  handleChannelSpeakerMsg,
  handleChannelSpeakTypeMsg,
} from './channelNoticeHandlers';

type Fields = Record<string, any>;

const payloadOf = (m: TlMessage): Fields => (m.msg && typeof m.msg === 'object' ? (m.msg as Fields) : {});
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'string' && v !== '') : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether the service wrote the notice: devices always send a local id, the service never does. */
export function isServiceNotice(message: TlMessage): boolean {
  return !message.localId && typeof message.to === 'string' && message.to !== '' && typeof message.from === 'string' && message.from !== '';
}

interface NoticeRow {
  kind: TlMessageClass;
  /** The store event the handler ends with, for the reader of this table. */
  event: string;
  handle(message: TlMessage): Promise<unknown> | void;
  /**
   * Notices of this kind that wait in their group's line one after another are applied together
   * (in the order they came): a burst of them reads and writes the group once, not once each.
   */
  handleAll?(messages: readonly TlMessage[]): Promise<unknown> | void;
  /** Applied only when this holds (the service's stamp by default). */
  admit?(message: TlMessage): boolean;
}

const joinOf = (m: TlMessage) => ({ accountId: text(payloadOf(m).accountId) || m.from, joinTime: payloadOf(m).joinTime ?? m.time });

/** The table of group notices: kind, the event it ends in, and its handler with the members it takes. */
export const CHANNEL_NOTICE_TABLE: readonly NoticeRow[] = [
  { kind: K.TlChannelCreateMsg, event: S.CHANNEL_CREATE, handle: (m) => handleChannelCreateMsg(m.to, m.from, payloadOf(m).type) },
  {
    kind: K.TlChannelJoinMsg,
    event: S.CHANNEL_MEMBER_JOIN,
    handle: (m) => handleChannelJoinMsgs(m.to, [joinOf(m)]),
    handleAll: (ms) => handleChannelJoinMsgs(ms[0]!.to, ms.map(joinOf)),
  },
  { kind: K.TlChannelMemberAddMsg, event: S.CHANNEL_MEMBER_ADDED, handle: (m) => handleChannelMemberAddMsg(m.to, m.from, ids(payloadOf(m).accountIds), payloadOf(m).time ?? m.time) },
  // The one who left is the one the notice is from.
  { kind: K.TlChannelMemberExitMsg, event: S.CHANNEL_MEMBER_EXIT, handle: (m) => handleChannelMemberExitMsg(m.to, m.from) },
  { kind: K.TlChannelKickMemberMsg, event: S.CHANNEL_KICK_MEMBER, handle: (m) => handleChannelKickMemberMsg(m.to, m.from, ids(payloadOf(m).accountIds)) },
  { kind: K.TlChannelManagerAddMsg, event: S.UPDATE_CHANNEL_MANAGER, handle: (m) => handleChannelManagerMsg(m.to, ids(payloadOf(m).accountIds), true) },
  { kind: K.TlChannelManagerDeleteMsg, event: S.UPDATE_CHANNEL_MANAGER, handle: (m) => handleChannelManagerMsg(m.to, ids(payloadOf(m).accountIds), false) },
  { kind: K.TlChannelUpdateNameMsg, event: S.CHANNEL_NAME_UPDATE, handle: (m) => handleChannelNameMsg(m.to, m.from, text(payloadOf(m).name), text(payloadOf(m).oldName)) },
  { kind: K.TlChannelUpdateCommentMsg, event: S.CHANNEL_COMMENT_UPDATE, handle: (m) => handleChannelCommentMsg(m.to, m.from, text(payloadOf(m).comment)) },
  { kind: K.TlChannelAdminUpdateMsg, event: S.CHANNEL_TRANSFORM_ADMIN, handle: (m) => handleChannelAdminMsg(m.to, m.from, text(payloadOf(m).adminId) || (ids(payloadOf(m).accountIds)[0] ?? '')) },
  { kind: K.TlChannelSpeakerChangeMsg, event: S.CHANNEL_SPEAK_MEMBER_CHANGE, handle: (m) => handleChannelSpeakerMsg(m.to, m.from, ids(payloadOf(m).accountIds)) },
  { kind: K.TlChannelSpeakTypeUpdateMsg, event: S.CHANNEL_SPEAK_TYPE_CHANGE, handle: (m) => handleChannelSpeakTypeMsg(m.to, payloadOf(m).speakType) },
  { kind: K.TlChannelArchiveUpdateMsg, event: S.CHANNEL_ARCHIVE_CHANGE, handle: (m) => handleChannelArchiveMsg(m.to, m.from, payloadOf(m).archived === true) },
  { kind: K.TlChannelAnnouncementMsg, event: S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, handle: (m) => announcementService.refreshOnAnnouncementMessage(m) },
  { kind: K.TlEditAnnouncementMsg, event: S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, handle: (m) => announcementService.refreshOnAnnouncementMessage(m) },
  // An application waits for the owner or a manager: their list of applications is read again.
  { kind: K.TlChannelApplyInviteMsg, event: S.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ, handle: () => void getDispatch()({ type: S.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ, payload: 0 }) },
  ...[K.TlChannelAddBotMsg, K.TlChannelDeleteBotMsg].map((kind) => ({
    kind,
    event: S.FETCH_CHANNEL_BOTS_REQUEST,
    handle: (m: TlMessage) => {
      // The open group's bot list is read again; others read theirs when they open.
      if (getCurrentActiveChat()?.chatId === m.to) getDispatch()({ type: S.FETCH_CHANNEL_BOTS_REQUEST, payload: { channelId: m.to } });
    },
  })),
  {
    kind: K.TlChannelMemberNicknameIQ,
    event: S.UPDATE_CHANNEL_MEMBER_REMARKS,
    // A member names only itself.
    admit: (m) => isServiceNotice(m) && text(payloadOf(m).accountId) === m.from,
    handle: (m) => {
      const p = payloadOf(m);
      return handleChannelMemberNicknameMsg(m.from, m.to, text(p.remarks), text(p.remarksPinyin), text(p.remarksPinyinSearch), text(m.domainId));
    },
  },
  {
    kind: K.TlChannelRemarkIQ,
    event: S.UPDATE_CHANNEL_NICKNAME,
    // The user's own remark, from the user's own account only.
    admit: (m) => {
      const me = getCurrentAccountId();
      return !!me && m.from === me && m.to === me;
    },
    handle: (m) => {
      const p = payloadOf(m);
      return handleChannelRemarkIQ({ channelId: text(p.channelId), channelRemark: text(p.channelRemark), channelRemarkPinyin: text(p.channelRemarkPinyin), channelRemarkPinyinSearch: text(p.channelRemarkPinyinSearch) });
    },
  },
];

/**
 * Subscribes every row to the incoming-message hub; answers the unsubscription. The notices of
 * one group are applied one after another, in the order they came: each handler reads the group's
 * row and writes it back, and two at once would lose one's change.
 */
// The notices of each group still being applied, as one chain per group.
const chains = new Map<string, Promise<void>>();

/** Resolves once every notice of the group that has arrived is applied. */
export async function noticesSettled(channelId: string): Promise<void> {
  for (let tail = chains.get(channelId); tail; tail = chains.get(channelId)) await tail;
}

export function listenToChannelNotices(): () => void {
  const inOrder = (channelId: string, work: () => Promise<unknown> | void, tag: string) => {
    const next = (chains.get(channelId) ?? Promise.resolve())
      .then(work)
      .then(
        () => undefined,
        (error) => log.error(`[channelNotices] ${tag}`, error),
      );
    chains.set(channelId, next);
    void next.then(() => {
      if (chains.get(channelId) === next) chains.delete(channelId);
    });
  };
  // Per group, the batch of notices at the end of its line that has not started yet.
  const waiting = new Map<string, { row: NoticeRow; messages: TlMessage[]; arrivedAt: number }>();
  const listeners = CHANNEL_NOTICE_TABLE.map((row) => {
    const listener = (message: TlMessage) => {
      const admitted = row.admit ? row.admit(message) : isServiceNotice(message);
      if (!admitted) {
        log.warn(`[channelNotices] ${row.kind.TAG} not applied: not from the service`, { id: message.id, from: message.from });
        return;
      }
      const channelId = row.kind === K.TlChannelRemarkIQ ? text(payloadOf(message).channelId) : message.to;
      const arrivedAt = performance.now();
      const handleAll = row.handleAll;
      if (handleAll) {
        const open = waiting.get(channelId);
        if (open && open.row === row) {
          open.messages.push(message);
          open.arrivedAt = arrivedAt;
          return;
        }
        const batch = { row, messages: [message], arrivedAt };
        waiting.set(channelId, batch);
        inOrder(
          channelId,
          async () => {
            if (waiting.get(channelId) === batch) waiting.delete(channelId);
            // The group's copy must be fresher than the last notice of the batch.
            applyingNotice(channelId, batch.arrivedAt);
            try {
              await handleAll(batch.messages);
            } finally {
              applyingNotice(channelId, undefined);
            }
          },
          row.kind.TAG,
        );
        return;
      }
      // A notice of another kind is applied after the batch before it: later ones start a new batch.
      waiting.delete(channelId);
      inOrder(
        channelId,
        async () => {
          applyingNotice(channelId, arrivedAt);
          try {
            await row.handle(message);
          } finally {
            applyingNotice(channelId, undefined);
          }
        },
        row.kind.TAG,
      );
    };
    incomingMessageHub.on(row.kind.TAG, listener);
    return [row.kind.TAG, listener] as const;
  });
  return () => {
    for (const [tag, listener] of listeners) incomingMessageHub.off(tag, listener);
  };
}
