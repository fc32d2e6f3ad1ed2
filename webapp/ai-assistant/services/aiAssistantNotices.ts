// Changes made on another device of the account reach this one as control messages the service
// writes: a session added, deleted or renamed, a template followed or unfollowed. A notice counts
// only as the service stamps it, from the account to itself; the service refuses such kinds from
// any device, so a peer cannot make one.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlAiAssistantSessionIQ, TlAiAssistantTemplateIQ } from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { aiAssistantChatService } from './aiAssistantChatService';
import { aiAssistantTemplateService } from './aiAssistantTemplateService';

type Notice = { from?: unknown; to?: unknown; msg?: Record<string, unknown> };

/** The notice's payload when the service stamped it for the signed-in account; else nothing. */
export function stampedPayload(message: Notice, me: string = getCurrentAccountId()): Record<string, unknown> | undefined {
  if (!me || message.from !== me || message.to !== me) return undefined;
  return message.msg && typeof message.msg === 'object' ? message.msg : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function onSessionNotice(message: Notice): Promise<void> {
  const payload = stampedPayload(message);
  if (!payload) return;
  const sessionId = text(payload.sessionId);
  if (!sessionId) return;
  if (payload.operation === 'add') await aiAssistantChatService.reciveAddChatIQ(sessionId);
  else if (payload.operation === 'delete') await aiAssistantChatService.reciveDeleteChatIQ(sessionId);
  else if (payload.operation === 'rename') await aiAssistantChatService.reciveUpdateChatIQ(sessionId, text(payload.sessionName));
}

export async function onTemplateNotice(message: Notice): Promise<void> {
  const payload = stampedPayload(message);
  if (!payload) return;
  const templateId = text(payload.templateId);
  if (!templateId) return;
  if (payload.operation === 'follow') await aiAssistantTemplateService.reciveFollowTemplateIQ(templateId);
  else if (payload.operation === 'unfollow') await aiAssistantTemplateService.reciveUnFollowTemplateIQ(templateId);
}

export const aiAssistantNotices = {
  start(): () => void {
    const session = (m: TlMessage) => void onSessionNotice(m as Notice).catch((error) => log.warn('[aiAssistantNotices] session notice failed', error));
    const template = (m: TlMessage) => void onTemplateNotice(m as Notice).catch((error) => log.warn('[aiAssistantNotices] template notice failed', error));
    incomingMessageHub.on(TlAiAssistantSessionIQ.TAG, session);
    incomingMessageHub.on(TlAiAssistantTemplateIQ.TAG, template);
    return () => {
      incomingMessageHub.off(TlAiAssistantSessionIQ.TAG, session);
      incomingMessageHub.off(TlAiAssistantTemplateIQ.TAG, template);
    };
  },
};
