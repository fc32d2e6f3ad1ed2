// Who may see and change what, for every family: a group's data goes to its members, a team's
// to its members, a chat's to its two sides (or the group's members), a file's to those it was
// given to. Each `admit…` throws the refusal the client knows ("no right", 40301) before the
// family reads or writes anything; each `is…`/`may…` answers the same question for a list that
// leaves out what the caller may not see.
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { areFriends, isGroupType, isVisibleTo, type ChannelRecord, type StoredImMessage } from '../im/imState';
import { enterpriseOf } from './enterpriseState';
import { imStateOf } from './storedMessages';
import { familyState } from './family';
import { forwardRecordsFamily, mayOpenForward } from './forwardRecords';
import { liveRoomsFamily } from './liveRooms';

export const NO_RIGHT = RequestCode.NOT_PERMISSION;

/** How many messages a file check follows back at most: forwards of forwards stay few. */
const MAX_STEPS = 10_000;

export function isGroupMember(ctx: ServiceContext, groupId: string, accountId: string): boolean {
  return !!groupId && (imStateOf(ctx).channels[groupId]?.members.includes(accountId) ?? false);
}

/** The group (a group chat, live room or meeting) of a member; anyone else is refused. */
export function admitGroupMember(ctx: ServiceContext, groupId: string, accountId: string): ChannelRecord {
  if (!isGroupMember(ctx, groupId, accountId)) throw new ServiceError(NO_RIGHT, 'not a member');
  return imStateOf(ctx).channels[groupId]!;
}

/** A member of a live room: as the live rooms keep it, or of the room's group on the message hub. */
export function admitLiveRoomMember(ctx: ServiceContext, roomId: string, accountId: string): void {
  const room = roomId ? familyState(ctx, liveRoomsFamily).rooms[roomId] : undefined;
  if (room?.members[accountId] !== undefined) return;
  if (!isGroupMember(ctx, roomId, accountId)) throw new ServiceError(NO_RIGHT, 'not a member of the room');
}

/** A member of the team as the enterprise keeps it, or as the account's own record lists it. */
export function isTeamMember(ctx: ServiceContext, teamId: string, accountId: string): boolean {
  if (!teamId) return false;
  if (enterpriseOf(ctx).teams[teamId]?.members[accountId]) return true;
  const teams = ctx.state.accounts[accountId]?.teams;
  return Array.isArray(teams) && teams.includes(teamId);
}

export function admitTeamMember(ctx: ServiceContext, teamId: string, accountId: string): void {
  if (!isTeamMember(ctx, teamId, accountId)) throw new ServiceError(NO_RIGHT, 'not a member of the team');
}

/**
 * Whether an account may see what a team marks its content with: as a member, or as a reader of
 * a message of the team (a forwarded one included), which it is shown under the team's marks.
 */
export function maySeeTeamContent(ctx: ServiceContext, teamId: string, accountId: string): boolean {
  if (isTeamMember(ctx, teamId, accountId)) return true;
  if (!teamId) return false;
  const im = imStateOf(ctx);
  const ofTeam = im.messages.filter((m) => m.store && m.domainId === teamId);
  if (ofTeam.some((m) => isVisibleTo(im, m, accountId))) return true;
  const ids = new Set(ofTeam.map((m) => m.id));
  return Object.values(familyState(ctx, forwardRecordsFamily).records).some((r) => r.msgIds.some((id) => ids.has(id)) && mayOpenForward(ctx, r.id, accountId));
}

export function admitTeamContentReader(ctx: ServiceContext, teamId: string, accountId: string): void {
  if (!maySeeTeamContent(ctx, teamId, accountId)) throw new ServiceError(NO_RIGHT, 'not a member of the team');
}

/** Whether two accounts may hold a one-to-one chat, by the rule the message hub admits by. */
export function mayChat(ctx: ServiceContext, a: string, b: string): boolean {
  const im = imStateOf(ctx);
  return im.everyoneIsFriend || areFriends(im, a, b);
}

export interface ChatRef {
  group: boolean;
  /** The group's id, or the other side of a one-to-one chat. */
  id: string;
}

/** A chat the caller is in: a member of the group, or a side of the one-to-one chat. */
export function admitChatSide(ctx: ServiceContext, chat: ChatRef, accountId: string): void {
  if (chat.group) admitGroupMember(ctx, chat.id, accountId);
  else if (!chat.id || !mayChat(ctx, accountId, chat.id)) throw new ServiceError(NO_RIGHT, 'not a side of the chat');
}

/** The other side of a one-to-one message the caller sent or received; anyone else is refused. */
export function otherSideOf(message: StoredImMessage, accountId: string): string {
  if (isGroupType(message.type)) throw new ServiceError(NO_RIGHT, 'not a one-to-one message');
  if (message.from === accountId) return message.to;
  if (message.to === accountId) return message.from;
  throw new ServiceError(NO_RIGHT, 'not a side of the chat');
}

/**
 * Who a stored file (or video) was given to directly: its owner, the person of the one-to-one
 * chat it was sent in, the members of its group, or of its team when it lies in the team's drive.
 * `id` is the text messages name it by (an object key, a video id).
 */
export interface FileSubject {
  id: string;
  owner: string;
  peer?: string;
  channelId?: string;
  /** The team whose drive holds it; only for a file of no chat. */
  driveTeamId?: string;
}

function givenDirectly(ctx: ServiceContext, file: FileSubject, accountId: string): boolean {
  if (!accountId) return false;
  if (file.owner === accountId || file.peer === accountId) return true;
  if (file.channelId) return isGroupMember(ctx, file.channelId, accountId);
  if (file.driveTeamId && !file.peer) return isTeamMember(ctx, file.driveTeamId, accountId);
  return false;
}

// Messages that name a file, found once per file and then only among the messages that came
// since: the history is only appended to.
const naming = new WeakMap<StoredImMessage[], Map<string, { scanned: number; found: StoredImMessage[] }>>();

function messagesNaming(ctx: ServiceContext, id: string): StoredImMessage[] {
  const messages = imStateOf(ctx).messages;
  let byId = naming.get(messages);
  if (!byId) naming.set(messages, (byId = new Map()));
  let entry = byId.get(id);
  if (!entry) byId.set(id, (entry = { scanned: 0, found: [] }));
  // The id as it stands inside the stored JSON text.
  const needle = JSON.stringify(id).slice(1, -1);
  for (; entry.scanned < messages.length; entry.scanned++) {
    const m = messages[entry.scanned]!;
    if (m.content.includes(needle)) entry.found.push(m);
  }
  // A recall rewrites a message in place: what it says now counts.
  return entry.found.filter((m) => m.store && m.content.includes(needle));
}

/**
 * Whether an account may see a file: given to it directly, or shown to it by a message (or a
 * merged forward it may open) whose sender could see the file. A message of someone who could
 * not see the file gives nobody a right to it, however many times it is forwarded.
 */
export function mayReadFile(ctx: ServiceContext, file: FileSubject, accountId: string): boolean {
  if (givenDirectly(ctx, file, accountId)) return true;
  if (!file.id || !accountId) return false;
  const named = messagesNaming(ctx, file.id);
  if (named.length === 0) return false;
  const im = imStateOf(ctx);
  const forwards = Object.values(familyState(ctx, forwardRecordsFamily).records);
  const shownTo = (m: StoredImMessage, who: string) =>
    isVisibleTo(im, m, who) || forwards.some((r) => r.msgIds.includes(m.id) && mayOpenForward(ctx, r.id, who));
  const proven = new Set<string>();
  // A path back to someone the file was given to; an account already on the path proves nothing.
  const onPath = new Set<string>();
  let budget = MAX_STEPS;
  const may = (who: string): boolean => {
    if (proven.has(who) || givenDirectly(ctx, file, who)) return true;
    onPath.add(who);
    try {
      for (const m of named) {
        if (--budget < 0) return false;
        if (m.from === who || onPath.has(m.from) || !shownTo(m, who)) continue;
        if (may(m.from)) {
          proven.add(who);
          return true;
        }
      }
      return false;
    } finally {
      onPath.delete(who);
    }
  };
  return may(accountId);
}

export function admitFileReader(ctx: ServiceContext, file: FileSubject, accountId: string): void {
  if (!mayReadFile(ctx, file, accountId)) throw new ServiceError(NO_RIGHT, 'no right to the file');
}
