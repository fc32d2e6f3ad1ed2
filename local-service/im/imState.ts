// The message hub's part of the service state: stored messages, friendships, channels and the
// read marks the accounts' devices reported. Plain records, so a state file can hold them.
import { TlIMMessage } from '../../webapp/messaging/wire/TlMessage';
import { compareIds } from './serverIds';

export interface StoredImMessage {
  id: string;
  localId: string;
  from: string;
  to: string;
  /** Wire chat type (`TlIMMessage.Type` for instant messages). */
  type: number;
  cmd: number;
  domainId: string;
  time: number;
  /** The text as the service made it (its own id, time and sender). */
  content: string;
  /** Kept in the history (the sender's `store` flag); others are only pushed. */
  store: boolean;
}

export interface ChannelRecord {
  id: string;
  name?: string;
  teamId?: string;
  members: string[];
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
  /** A connection without any packet for this long is closed; 0 never. */
  idleTimeoutMs: number;
}

export interface ImSeed {
  friends?: [string, string][];
  everyoneIsFriend?: boolean;
  channels?: ChannelRecord[];
  idleTimeoutMs?: number;
}

export function initialImState(): ImState {
  return { messages: [], friends: [], everyoneIsFriend: false, channels: {}, readMarks: {}, lastId: '', idleTimeoutMs: 30_000 };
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

const GROUP_TYPES = new Set<number>([TlIMMessage.Type.CHANNEL, TlIMMessage.Type.LIVE_ROOM, TlIMMessage.Type.MEETING]);

export function isGroupType(type: number): boolean {
  return GROUP_TYPES.has(type);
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

/** One message as the history answers carry it. */
export function historyItem(message: StoredImMessage) {
  return {
    content: message.content,
    from: message.from,
    msgTime: message.time,
    read: 1,
    unReadNum: 0,
    emojiCountList: [],
    domainIdList: message.domainId ? [message.domainId] : [],
  };
}

export function readMarkKey(mark: { chatObjType: number; chatObjId: string; domainId: string }): string {
  return `${mark.chatObjType}-${mark.chatObjId}-${mark.domainId}`;
}
