// What the message hub takes: a wire message of sound shape, whose every member it keeps is of
// the right type and size, addressed to someone the sender may write to. Anything else is
// answered with an error code and reaches nobody.
import { ChannelCode, MessageCode } from '../../common/service/serviceCodes';
import { IMChatType, IQ_CMD_END, IQ_CMD_MIN, NOTIFY_TYPE_SYNC_CMD, SERVICE_ONLY_CMDS, WireKind } from '../../common/service/wireKinds';
import { FieldLimit, isPlainLine, isPlainText, isWebAddress } from '../fields';
import { areFriends, isGroupType, type ImState } from './imState';
import type { WireValue } from './wireJson';

export type WireRecord = { [key: string]: WireValue };

export interface AdmittedMessage {
  cmd: number;
  type: number;
  to: string;
  domainId: string;
  /** A control message: never kept in the history. */
  control: boolean;
  /** The sender asked the server to keep it in the history. */
  store: boolean;
  /** Only for the service itself: pushed to nobody. */
  silent?: boolean;
}

export type Admission = { ok: true; message: AdmittedMessage } | { ok: false; code: string };

export function isControlCommand(cmd: number): boolean {
  return cmd >= IQ_CMD_MIN && cmd < IQ_CMD_END;
}

const refuse = (code: string): Admission => ({ ok: false, code });
const malformed = refuse(MessageCode.MESSAGE_MALFORMED);

const isRecord = (value: unknown): value is WireRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;

// Payload members that a receiver shows as a picture or opens as a page, by kind.
const ADDRESS_MEMBERS: Record<number, readonly string[]> = {
  [WireKind.TlLinkMsg.cmd]: ['image'],
  [WireKind.TlBusinessCardMsg.cmd]: ['avatar'],
  [WireKind.TlCollaborationCardMsg.cmd]: ['avatar'],
};

// The text of a link message is the link itself: the web schemes the client finds links by,
// or a bare "www." address, never a scheme that runs or opens something else.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LINK_SCHEMES = new Set(['http', 'https', 'ftp']);

function isLinkText(body: string): boolean {
  const scheme = SCHEME.exec(body)?.[1]?.toLowerCase();
  return scheme === undefined ? true : LINK_SCHEMES.has(scheme);
}

/**
 * Checks a message of `from` with its local id (empty only for messages the server makes);
 * `asService` is set only for the notices the service itself writes in a member's name.
 */
export function admitMessage(state: ImState, from: string, localId: string, parsed: WireRecord, asService = false, membersOf: (type: number, control: boolean, to: string) => readonly string[] = (_t, _c, to) => state.channels[to]?.members ?? []): Admission {
  if (localId !== '' && !isPlainLine(localId, FieldLimit.ID)) return malformed;
  if (!absent(parsed.localId) && parsed.localId !== localId) return malformed;
  const { cmd, type, to } = parsed;
  if (cmd === NOTIFY_TYPE_SYNC_CMD) return admitNotifyTypeSync(from, parsed);
  if (typeof cmd !== 'number' || !Number.isSafeInteger(cmd) || cmd <= 0) return malformed;
  // Pin and session events group notices and meeting control speak for the service; nobody may write one in its name.
  if (!asService && SERVICE_ONLY_CMDS.includes(cmd)) return malformed;
  if (typeof type !== 'number' || !Number.isSafeInteger(type) || type < 0) return malformed;
  if (typeof to !== 'string' || to === '' || !isPlainLine(to, FieldLimit.ID)) return malformed;
  const domainId = absent(parsed.domainId) ? '' : parsed.domainId;
  if (!isPlainLine(domainId, FieldLimit.ID)) return malformed;
  if (!absent(parsed.body) && !isPlainText(parsed.body, FieldLimit.TEXT)) return malformed;
  if (!absent(parsed.store) && parsed.store !== 0 && parsed.store !== 1) return malformed;
  for (const member of ['ver', 'time'] as const) if (!absent(parsed[member]) && typeof parsed[member] !== 'number') return malformed;
  for (const member of ['msg', 'readStatus'] as const) if (!absent(parsed[member]) && !isRecord(parsed[member])) return malformed;
  const payload = isRecord(parsed.msg) ? parsed.msg : {};
  for (const member of ADDRESS_MEMBERS[cmd] ?? []) {
    const value = payload[member];
    if (!absent(value) && value !== '' && !isWebAddress(value)) return malformed;
  }
  if (cmd === WireKind.TlLinkMsg.cmd && typeof parsed.body === 'string' && !isLinkText(parsed.body)) return malformed;

  const control = isControlCommand(cmd);
  const sessions = state.aiSessions ?? {};
  if (type === IMChatType.AI_ASSISTANT && !control && (Object.hasOwn(sessions, to) || Object.hasOwn(sessions, from))) {
    // An assistant session speaks with its owner alone, whoever else is a friend.
    if ((Object.hasOwn(sessions, to) ? sessions[to] : undefined) !== from && (Object.hasOwn(sessions, from) ? sessions[from] : undefined) !== to) return refuse(MessageCode.CHAT_MESSAGE_ERROR);
  } else if (control && to === from) {
    // A command to the sender's own account (a prompt answered on one device, for the others)
    // names no chat, whatever its chat type: there is no membership to check.
  } else if (isGroupType(type, control)) {
    if (!membersOf(type, control, to).includes(from)) return refuse(MessageCode.CHANNEL_MESSAGE_ERROR);
    // Nobody speaks in an archived group; its own notices (the archiving itself among them) and
    // the members' read marks still go.
    if (!asService && !control && state.channels[to]?.archived === true) return refuse(ChannelCode.CHANNEL_ARCHIVED);
  } else if (!state.everyoneIsFriend && !areFriends(state, from, to)) {
    // Every chat that is not a group is one to one: the peer must have the sender as a friend.
    return refuse(MessageCode.CHAT_MESSAGE_ERROR);
  }
  return { ok: true, message: { cmd, type, to, domainId, control, store: !control && parsed.store === 1 } };
}

/** A device's note of the system-box kind its user opened: to its own account, of sound fields. */
function admitNotifyTypeSync(from: string, parsed: WireRecord): Admission {
  const payload = parsed.msg;
  if (parsed.to !== from || !isRecord(payload) || payload.type !== 'notify_type_sync') return malformed;
  if (!isPlainLine(payload.notifyType, FieldLimit.ID) || !isPlainLine(payload.chatObjId, FieldLimit.ID)) return malformed;
  if (!absent(payload.accountId) && payload.accountId !== from) return malformed;
  if (!absent(parsed.domainId) && !isPlainLine(parsed.domainId, FieldLimit.ID)) return malformed;
  return { ok: true, message: { cmd: NOTIFY_TYPE_SYNC_CMD, type: Number(parsed.type) || 0, to: from, domainId: '', control: true, store: false, silent: true } };
}
