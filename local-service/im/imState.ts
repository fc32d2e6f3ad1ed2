// The message hub's part of the service state: stored messages, friendships, channels, the
// read marks the accounts' devices reported and the local ids already taken. Plain records, so
// the data folder can hold them.
import { IMChatType, IQChatType } from '../../common/service/wireKinds';
import { compareIds } from './serverIds';
import type { ServiceContext } from '../context';

export interface StoredImMessage {
  id: string;
  localId: string;
  from: string;
  to: string;
  /** Wire chat type (`IMChatType` for instant messages, `IQChatType` for control messages). */
  type: number;
  cmd: number;
  domainId: string;
  time: number;
  /** The text as the service made it (its own id, time and sender). */
  content: string;
  /** Kept in the history (the sender's `store` flag); others are only pushed. */
  store: boolean;
  /**
   * Its place in the sync after an id, once it was recalled: an id of the recall's moment, so a
   * device whose sync point lies past the message (it had it already) still meets the recall
   * there. The message itself keeps its id and its place in the chat.
   */
  syncId?: string;
}

export interface ChannelRecord {
  id: string;
  name?: string;
  teamId?: string;
  members: string[];
  // What the channel family keeps of a group beyond its members (absent in older data folders
  // and in seeds that name members only; the family reads each with its default).
  /** `ChannelType` number. */
  type?: number;
  ownerId?: string;
  creatorId?: string;
  comment?: string;
  avatar?: string;
  archived?: boolean;
  /** Joining needs the owner's or a manager's approval. */
  confirm?: boolean;
  /** 0 everyone speaks, 1 owner and managers, 2 they and the speakers. */
  speakType?: number;
  speakers?: string[];
  allowToGetQRCode?: boolean;
  boardAuthType?: string;
  boardAuthIds?: string[];
  createdAt?: number;
  /** When the group's own record last changed (service clock). */
  changedAt?: number;
  /** Managers with the time each became one. */
  managers?: Record<string, number>;
  joinTimes?: Record<string, number>;
  /** Each member's nickname in the group. */
  nicknames?: Record<string, string>;
  /** Each member's private remark name of the group (seen by that member alone). */
  remarks?: Record<string, string>;
  /** Each member's notification setting (`ChatNotifyType`). */
  notify?: Record<string, number>;
  /** The team each member belongs to in the group ("" for an outside member). */
  memberTeams?: Record<string, string>;
  /** Archive history: who archived or restored it and when (type 0 archived, 1 restored, 2 created). */
  operates?: Array<{ accountId: string; time: number; type: number }>;
}

/** A read mark as "msg/session/status" answers it. */
export interface ReadMarkRecord {
  ackTime: number;
  chatObjId: string;
  chatObjType: number;
  domainId: string;
  msgId: string;
  unack: boolean;
  unackCount: number;
}

export interface ImState {
  messages: StoredImMessage[];
  /** Pairs of account ids that are friends (either order). */
  friends: [string, string][];
  /** Every account is every other account's friend (the demo enterprise). */
  everyoneIsFriend: boolean;
  channels: Record<string, ChannelRecord>;
  /** Read marks by account, then by "chatObjType-chatObjId-domainId". */
  readMarks: Record<string, Record<string, ReadMarkRecord>>;
  lastId: string;
  /**
   * Local ids taken, oldest first, with the id and time they were answered with: a resend of
   * one is answered the same, also after a restart.
   */
  accepted: AcceptedLocalId[];
  /** A connection without any packet for this long is closed; 0 never. */
  idleTimeoutMs: number;
  /** AI assistant sessions by id, each with the one account that owns it. */
  aiSessions?: Record<string, string>;
}

/** [sender and local id joined by a line break, server id, server time]. */
export type AcceptedLocalId = [key: string, id: string, time: number];

export interface ImSeed {
  friends?: [string, string][];
  everyoneIsFriend?: boolean;
  channels?: ChannelRecord[];
  idleTimeoutMs?: number;
}

export function initialImState(): ImState {
  return { messages: [], friends: [], everyoneIsFriend: false, channels: {}, readMarks: {}, lastId: '', accepted: [], idleTimeoutMs: 30_000 };
}

export function applyImSeed(state: ImState, seed: ImSeed): void {
  for (const [a, b] of seed.friends ?? []) {
    if (typeof a === 'string' && typeof b === 'string' && !areFriends(state, a, b)) state.friends.push([a, b]);
  }
  if (typeof seed.everyoneIsFriend === 'boolean') state.everyoneIsFriend = seed.everyoneIsFriend;
  for (const channel of seed.channels ?? []) {
    if (channel && typeof channel.id === 'string') state.channels[channel.id] = { ...channel, members: [...(channel.members ?? [])] };
  }
  if (typeof seed.idleTimeoutMs === 'number' && seed.idleTimeoutMs >= 0) state.idleTimeoutMs = seed.idleTimeoutMs;
}

export function areFriends(state: ImState, a: string, b: string): boolean {
  if (a === b) return true;
  return state.friends.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

const GROUP_TYPES = new Set<number>([IMChatType.CHANNEL, IMChatType.LIVE_ROOM, IMChatType.MEETING]);
const GROUP_CONTROL_TYPES = new Set<number>([IQChatType.CHANNEL, IQChatType.LIVE, IQChatType.MEETING]);

/** Whether a message of this chat type goes to the members of a channel, live room or meeting. */
export function isGroupType(type: number, control = false): boolean {
  return (control ? GROUP_CONTROL_TYPES : GROUP_TYPES).has(type);
}

/** Who a group chat of another family than the channels reaches, by the chat's id. */
export type GroupRoster = (ctx: ServiceContext, to: string) => readonly string[] | undefined;

const rosters = new Map<number, GroupRoster>();

/** A family whose chats are not channels names their members here (the meetings, by meeting id). */
export function registerGroupRoster(type: number, roster: GroupRoster): void {
  rosters.set(type, roster);
}

/** The members an instant message of a group chat type reaches; a chat nobody keeps reaches nobody. */
export function groupMembersOf(ctx: ServiceContext, state: ImState, type: number, control: boolean, to: string): readonly string[] {
  const roster = control ? undefined : rosters.get(type);
  if (roster) return roster(ctx, to) ?? [];
  return state.channels[to]?.members ?? [];
}

/** Whether an account may read a stored message (its sender, its receiver, a member of its channel). */
export function isVisibleTo(state: ImState, message: StoredImMessage, accountId: string): boolean {
  if (message.from === accountId) return true;
  if (isGroupType(message.type)) return state.channels[message.to]?.members.includes(accountId) ?? false;
  return message.to === accountId;
}

/** The stored history an account sees, oldest first. */
export function visibleMessages(state: ImState, accountId: string): StoredImMessage[] {
  return state.messages.filter((m) => m.store && isVisibleTo(state, m, accountId)).sort((a, b) => compareIds(a.id, b.id));
}

/** One message as the history answers carry it, with the reaction counts its reader sees. */
export function historyItem(message: StoredImMessage, emojiCountList: unknown[] = []) {
  return {
    content: message.content,
    from: message.from,
    msgTime: message.time,
    read: 1,
    unReadNum: 0,
    emojiCountList,
    domainIdList: message.domainId ? [message.domainId] : [],
  };
}

export function readMarkKey(mark: { chatObjType: number; chatObjId: string; domainId: string }): string {
  return `${mark.chatObjType}-${mark.chatObjId}-${mark.domainId}`;
}

/** What taking one message changed, as the journal keeps it and plays it back. */
export interface AcceptedRecord {
  /** Sender and local id joined by a line break; "" for a message without local id. */
  key: string;
  id: string;
  time: number;
  /** The message, when it is kept in the history. */
  message?: StoredImMessage;
  readMark?: { accountId: string; mark: ReadMarkRecord };
}

/** Local ids remembered; a resend comes within seconds, so the oldest can go. */
export const ACCEPTED_LIMIT = 20_000;

/** Applies what taking a message changed; answers the local-id keys that were forgotten. */
export function applyAccepted(state: ImState, record: AcceptedRecord): string[] {
  if (compareIds(record.id, state.lastId) > 0) state.lastId = record.id;
  if (record.message) state.messages.push(record.message);
  if (record.readMark) (state.readMarks[record.readMark.accountId] ??= {})[readMarkKey(record.readMark.mark)] = record.readMark.mark;
  if (!record.key) return [];
  state.accepted.push([record.key, record.id, record.time]);
  // Forgotten in batches, so that the list is not shifted for every message.
  if (state.accepted.length < ACCEPTED_LIMIT + ACCEPTED_LIMIT / 10) return [];
  return state.accepted.splice(0, state.accepted.length - ACCEPTED_LIMIT).map(([key]) => key);
}
