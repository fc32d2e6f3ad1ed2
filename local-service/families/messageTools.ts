// Pins and deletions of messages. Pins belong to a chat: "msg/pin/list" answers them for the
// caller (with `isShow` false for a pin the caller hid for itself), "msg/pin" pins a message the
// caller may read for every member and tells the chat with a pin notice, "msg/unpin" takes it
// down for all (an unpin notice to the chat) or, in a group, for the caller only (a control
// message to the caller's devices). "msg/delete" removes messages from the caller's own view;
// only ids the caller may read are taken, and the answer comes once they are recorded.
import { admitGroupMember, admitLiveRoomMember } from './admission';
import { familyState, type ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { isGroupType, type StoredImMessage } from '../im/imState';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { NOT_PERMISSION, PARAMETER_EMPTY, imStateOf, listParam, textParam, visibleStored } from './storedMessages';
import { sessionMessages } from './chatPages';
import { historyItem } from '../im/imState';
import { compareIds } from '../im/serverIds';
import { emojiCountsOf } from './reactionCounts';
import { MESSAGE_TOOLS_FAMILY, inOwnView } from './ownView';

/** Session kinds of "msg/session_context", which counts from 0, as the history pages count from 1. */
const CONTEXT_KIND: Record<number, number> = { 0: 1, 1: 2 };
const MAX_CONTEXT_PAGE = 100;

const SINGLE_OBJECT = 1;
const GROUP_OBJECT = 2;
/** "msg/session_context" names a live room by 5. */
const LIVE_ROOM_OBJECT = 5;

/** A live room's stored messages, oldest first, for a member of the room; its roster is the room's, not a channel's. */
function liveRoomMessages(ctx: ServiceContext, me: string, roomId: string): StoredImMessage[] {
  admitLiveRoomMember(ctx, roomId, me);
  return imStateOf(ctx)
    .messages.filter((m) => m.store && m.type === IMChatType.LIVE_ROOM && m.to === roomId)
    .sort((a, b) => compareIds(a.id, b.id));
}

export interface PinRecord {
  id: string;
  gmtCreate: number;
  createAccountId: string;
  /** Accounts that hid the pin for themselves. */
  hiddenFor: string[];
}

export interface MessageToolsState {
  /** By chat key: the pins, oldest first. */
  pins: Record<string, PinRecord[]>;
  /** By account: the ids it deleted from its own view. */
  deleted: Record<string, string[]>;
}

export interface MessageToolsSeed {
  pins?: { chatKey: string; id: string; createAccountId: string; gmtCreate?: number }[];
}

/** A one-to-one chat has one key for both sides; a group its own id. */
function chatKeyOf(message: StoredImMessage): string {
  if (isGroupType(message.type)) return `g:${message.to}`;
  return `s:${[message.from, message.to].sort().join(':')}`;
}

function requestedKey(params: Record<string, unknown>, me: string): string {
  const peer = textParam(params, 'sessionObj');
  const objectType = Number(params.objectType);
  if (!peer) throw new ServiceError(PARAMETER_EMPTY, 'sessionObj is empty');
  if (objectType === GROUP_OBJECT) return `g:${peer}`;
  if (objectType === SINGLE_OBJECT) return `s:${[me, peer].sort().join(':')}`;
  throw new ServiceError(PARAMETER_EMPTY, 'objectType is not a chat');
}

/** The notice goes to the chat as the caller's message: the hub checks the caller belongs there. */
function tellChat(ctx: ServiceContext, me: string, message: StoredImMessage, kind: { cmd: number; ver: number }): void {
  const to = isGroupType(message.type) ? message.to : message.from === me ? message.to : message.from;
  const type = isGroupType(message.type) ? IMChatType.CHANNEL : IMChatType.SINGLE;
  imHubOf(ctx)?.inject(me, { cmd: kind.cmd, ver: kind.ver, to, type, domainId: message.domainId, store: 1, msg: { id: message.id } });
}

/** A recalled message is pinned no more, for anyone; its recall notice tells the chat. */
export function dropPinsOfRecalled(ctx: ServiceContext, message: StoredImMessage): void {
  const pins = familyState(ctx, messageToolsFamily).pins;
  const list = pins[chatKeyOf(message)];
  const at = list?.findIndex((pin) => pin.id === message.id) ?? -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  ctx.saveSoon();
}

export const messageToolsFamily: ServiceFamily<MessageToolsState> = {
  name: MESSAGE_TOOLS_FAMILY,
  initial: () => ({ pins: {}, deleted: {} }),
  seed(part, raw) {
    const seed = (raw ?? {}) as MessageToolsSeed;
    for (const pin of seed.pins ?? []) {
      if (!pin?.chatKey || !pin.id) continue;
      (part.pins[pin.chatKey] ??= []).push({ id: String(pin.id), createAccountId: String(pin.createAccountId ?? ''), gmtCreate: Number(pin.gmtCreate) || 0, hiddenFor: [] });
    }
  },
  routes(api, ctx, part) {
    api.get('msg/pin/list', ({ params, caller }) => {
      const me = caller!.accountId;
      const key = requestedKey(params, me);
      // A one-to-one chat's key holds the caller; a group's pins are for its members.
      if (key.startsWith('g:')) admitGroupMember(ctx, key.slice(2), me);
      const list = part().pins[key] ?? [];
      return list.map((pin) => ({ id: pin.id, gmtCreate: pin.gmtCreate, createAccountId: pin.createAccountId, isShow: !pin.hiddenFor.includes(me) }));
    });

    api.post('msg/pin', ({ params, caller, reply }) => {
      const me = caller!.accountId;
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      const message = visibleStored(ctx, msgId, me);
      const key = chatKeyOf(message);
      if (key !== requestedKey(params, me)) throw new ServiceError(NOT_PERMISSION, 'message not in this chat');
      const list = (part().pins[key] ??= []);
      const existing = list.findIndex((pin) => pin.id === msgId);
      if (existing >= 0) list.splice(existing, 1);
      list.unshift({ id: msgId, gmtCreate: ctx.nowMs(), createAccountId: me, hiddenFor: [] });
      ctx.saveSoon();
      reply.raw.once('finish', () => tellChat(ctx, me, message, WireKind.TlPinMsg));
      return { msgId };
    });

    api.post('msg/unpin', ({ params, caller, reply }) => {
      const me = caller!.accountId;
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      const message = visibleStored(ctx, msgId, me);
      const list = part().pins[chatKeyOf(message)] ?? [];
      const pin = list.find((p) => p.id === msgId);
      if (!pin) return { msgId };
      const forSelf = textParam(params, 'forSelf') === 'true' || params.forSelf === true;
      if (forSelf && isGroupType(message.type)) {
        if (!pin.hiddenFor.includes(me)) pin.hiddenFor.push(me);
        ctx.saveSoon();
        reply.raw.once('finish', () => imHubOf(ctx)?.pushServiceControl(me, WireKind.TlSelfUnpinIQ, { id: msgId }, message.domainId));
        return { msgId };
      }
      list.splice(list.indexOf(pin), 1);
      ctx.saveSoon();
      reply.raw.once('finish', () => tellChat(ctx, me, message, WireKind.TlUnpinMsg));
      return { msgId };
    });

    // The caller's messages around one of a chat: up to pageSize before it and after it.
    api.get('msg/session_context', ({ params, caller }) => {
      const me = caller!.accountId;
      const kind = CONTEXT_KIND[Number(params.objectType)];
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      const size = Math.min(MAX_CONTEXT_PAGE, Math.max(1, Math.floor(Number(params.pageSize)) || 10));
      const all = kind ? sessionMessages(imStateOf(ctx), me, { ...params, objectType: kind }) : Number(params.objectType) === LIVE_ROOM_OBJECT ? liveRoomMessages(ctx, me, textParam(params, 'sessionObj')) : [];
      const visible = inOwnView(ctx, me, all);
      const at = visible.findIndex((m) => m.id === msgId);
      if (at < 0) return { list: [] };
      return { list: visible.slice(Math.max(0, at - size), at + size + 1).map((m) => historyItem(m, emojiCountsOf(ctx, m.id, me))) };
    });

    api.post('msg/delete', ({ params, caller }) => {
      const me = caller!.accountId;
      const ids = listParam(params, 'msgIdList');
      if (ids.length === 0) throw new ServiceError(PARAMETER_EMPTY, 'msgIdList is empty');
      const key = requestedKey(params, me);
      // Every id is checked before any is recorded, so a refused batch changes nothing.
      for (const id of ids) if (chatKeyOf(visibleStored(ctx, id, me)) !== key) throw new ServiceError(NOT_PERMISSION, 'message not in this chat');
      const mine = (part().deleted[me] ??= []);
      for (const id of ids) if (!mine.includes(id)) mine.push(id);
      ctx.saveSoon();
      return { msgIdList: ids };
    });
  },
};
