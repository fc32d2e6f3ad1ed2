// What the message families beside the hub share: the hub's stored messages, looked up for a
// caller who must be allowed to see them, and rewritten in place when a message changes on the
// server (a recall, a streamed answer that grows).
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { familyState } from './family';
import { messagingFamily } from './messaging';
import { isVisibleTo, type ImState, type StoredImMessage } from '../im/imState';
import { readWireJson, writeWireJson } from '../im/wireJson';
import { ChannelCode, RequestCode } from '../../common/service/serviceCodes';

export { listParam } from '../fields';

export const NOT_PERMISSION = RequestCode.NOT_PERMISSION;
export const PARAMETER_EMPTY = ChannelCode.CHANNEL_PARAMETER_EMPTY;

export function imStateOf(ctx: ServiceContext): ImState {
  return familyState(ctx, messagingFamily);
}

export function textParam(params: Record<string, unknown>, name: string): string {
  const value = params[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function findStored(ctx: ServiceContext, msgId: string): StoredImMessage | undefined {
  return imStateOf(ctx).messages.find((m) => m.id === msgId);
}

/**
 * The stored message of an id that the caller may read; an unknown id and one the caller may not
 * see get the same answer, so the answer does not tell which ids exist.
 */
export function visibleStored(ctx: ServiceContext, msgId: string, accountId: string): StoredImMessage {
  const message = msgId ? findStored(ctx, msgId) : undefined;
  if (!message || !message.store || !isVisibleTo(imStateOf(ctx), message, accountId)) {
    throw new ServiceError(NOT_PERMISSION, 'message not found');
  }
  return message;
}

/** The parsed wire text of a stored message. */
export function storedContent(message: StoredImMessage): Record<string, any> {
  try {
    const parsed = readWireJson(message.content);
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

export function rewriteStored(ctx: ServiceContext, message: StoredImMessage, content: Record<string, unknown>): void {
  message.content = writeWireJson(content);
  if (typeof content.cmd === 'number') message.cmd = content.cmd;
  ctx.saveSoon();
}

export function displayName(ctx: ServiceContext, accountId: string): string {
  const record = ctx.state.accounts[accountId];
  return record && typeof record.name === 'string' ? record.name : '';
}

