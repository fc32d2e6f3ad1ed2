// A merged forward: a title naming the source and one line per forwarded message. The lines
// are the forwarder's quoted content and stay drawn inside this bubble as such; the names they
// carry are refreshed from the account records where the client knows them.
import { useEffect, useState } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { log } from '../../foundation/log';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { MultiMessageEvent, multiMessageService, openCombineMessagePage, trans2MultiMessageTitle } from '../../messaging/forward/multiMessageService';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import { TlMultiMsg } from '../../messaging/wire/kinds';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, currentAccountId, isOwnMessage, payloadOf, stop, type BubbleProps } from '../bubbleKit';

export interface SummaryLine {
  id?: string;
  name?: string;
  body?: string;
}

interface MultiPayload {
  summary?: SummaryLine[];
  forwardedId?: string;
  sourceSessionId?: string;
  sourceDomainId?: string;
  sourceName?: string;
  sourceType?: string;
  enterpriseId?: string;
}

export function openMultiMessage(message: MessageBO): void {
  if (!isSendSuccess(message.sendStatus)) return;
  // A phone shows the merged messages as a page of their own, not in a window beside the chat.
  if (AppConfig.getInstance().isHarmony) {
    openCombineMessagePage({ msgId: String(message.msgId), teamId: String(message.teamId ?? ''), chatId: String(message.chatId), chatType: String(message.chatType) });
    return;
  }
  multiMessageService.emit(MultiMessageEvent.LOAD_MULTI_MESSAGE, message.msg);
}

type UserRecord = { accountId?: string; remarks?: string; userName?: string };

async function lookUp(accountId: string, domainId: string): Promise<UserRecord | undefined> {
  if (!isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) return undefined;
  const [record] = await port('userCache').getUserBaseInfoByAids([{ accountId, domainId }]);
  return record as UserRecord | undefined;
}

/** Lines with the names the client knows; a failed lookup keeps every given name. */
export async function refreshSummaryNames(lines: SummaryLine[], teamId: string): Promise<SummaryLine[]> {
  const me = currentAccountId();
  try {
    return await Promise.all(
      lines.map(async (line) => {
        const id = line.id ?? '';
        if (id && id === me) {
          const record = await lookUp(id, '');
          return { ...line, name: record?.userName || line.name };
        }
        if (id && id.length > 20) {
          const record = await lookUp(id, teamId);
          return { ...line, name: record?.remarks || record?.userName || line.name };
        }
        return line;
      }),
    );
  } catch (error) {
    log.warn('Failed to fetch multi message sender info:', (error as Error)?.message ?? error);
    return lines;
  }
}

export function MultiBubble({ message, chat, messageOpener }: BubbleProps) {
  const payload = payloadOf<MultiPayload>(message);
  const [lines, setLines] = useState<SummaryLine[]>(Array.isArray(payload.summary) ? payload.summary : []);
  const [sourceName, setSourceName] = useState(payload.sourceName ?? '');
  useEffect(() => {
    if (!(message.msg instanceof TlMultiMsg)) return;
    let live = true;
    const given = Array.isArray(payload.summary) ? payload.summary : [];
    if (given.length) void refreshSummaryNames(given, message.teamId ?? '').then((next) => live && setLines(next));
    if (payload.sourceSessionId && payload.sourceSessionId === currentAccountId() && payload.sourceName) {
      void lookUp(currentAccountId(), '').then(
        (record) => live && record?.userName && setSourceName(record.userName),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [message.msgId, message.msg?.cmd, chat?.chatId]);
  const wire = { ...message.msg, msg: { ...payload, sourceName } } as never;
  return (
    <div
      className={cls('message-content-box multi-message can-use-select', AppConfig.getInstance().clientType, isOwnMessage(message) && 'self', stateClass(message, 'success-multi', 'delete-text'))}
      {...bubbleFactsRef(message, { messageOpener })}
      data-forward-id={payload.forwardedId ?? ''}
      data-source-session-id={payload.sourceSessionId ?? ''}
      data-source-domain-id={payload.sourceDomainId ?? ''}
      data-source-name={sourceName}
      data-source-type={String(payload.sourceType ?? '')}
      data-enterprise-id={payload.enterpriseId ?? ''}
      onClick={(event) => {
        stop(event);
        openMultiMessage(message);
      }}
    >
      <div className="multi-message-title">{trans2MultiMessageTitle(wire)}</div>
      <blockquote className="multi-message-summary">
        {lines.map((line, index) => (
          <div className="multi-message-line" key={`${line.name ?? ''}${index}`}>
            <span className="multi-message-name">{line.name ?? ''}</span>
            {'：'}
            <MessageLinkify>{line.body ?? ''}</MessageLinkify>
          </div>
        ))}
      </blockquote>
    </div>
  );
}
