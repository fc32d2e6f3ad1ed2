// One message hit of the full search: the hit, an arrow that unfolds the messages around it
// (asked from the server each time), and the link back to the hit in its chat.
import { useRef, useState } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { messageContextActionTypes } from '../../model/messageActionTypes';
import { getDispatch } from '../../store/storeSetup';
import { userInfoService } from '../../contacts';
import { channelService } from '../../groups';
import { searchService } from '../services/searchService';
import type { MessageHit } from '../model/searchRecords';
import { MessageResultItem, SearchDivider, messageResultText } from '../results/messageResult';
import { chatRoute } from './searchRoutes';
import { searchScreenPorts } from './searchScreenPorts';

const t = (id: string) => formatMessage({ id });

export const ContextFoldAction = { UNFOLDER: 'unfolder', FOLDER: 'folder' } as const;
export type ContextFoldAction = (typeof ContextFoldAction)[keyof typeof ContextFoldAction];

/** How far an unfolded item may have scrolled out above before folding brings it back, in px. */
export const FOLD_SCROLL_BACK_PX = 50;
/** The chat opens at the hit this long after its route, in ms. */
export const OPEN_CONTEXT_DELAY_MS = 10;
const CONTEXT_PAGE_SIZE = 2;
const MARKERS = /&lt;tl_hl&gt;|&lt;\/tl_hl&gt;|<tl_hl>|<\/tl_hl>/gi;

/** The body as the chat window shows it: no highlight markers, its own line breaks kept. */
export const plainBody = (body: unknown): string => String(body ?? '').replace(MARKERS, '');

function withPlainBody(hit: MessageHit): MessageHit {
  const msg = hit.msg as unknown as Record<string, unknown> | undefined;
  if (!msg || typeof msg !== 'object') return hit;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(msg)), msg, { body: plainBody(msg.body) });
  return { ...hit, msg: copy };
}

function openContext(hit: MessageHit, closeModal: () => void): void {
  const located = withPlainBody(hit);
  setTimeout(() => {
    searchScreenPorts().mainWindow.closeDetailPanel();
    getDispatch()({ type: messageContextActionTypes.INIT_MESSAGE_CONTEXT, payload: located });
    closeModal();
  }, OPEN_CONTEXT_DELAY_MS);
}

/** Opens the hit's chat at the hit and closes the dialog. */
export async function goMoreContext(hit: MessageHit, closeModal: () => void): Promise<void> {
  const chatId = String(hit.chatId ?? '');
  switch (hit.chatType) {
    case ChatType.CONTACT: {
      try {
        const found = await userInfoService.getUserBaseInfoByAids([{ accountId: chatId, domainId: '' }]);
        if (found?.length) appHistory.replace(chatRoute(ChatType.CONTACT, chatId, ''));
      } catch (error) {
        log.warn('[goMoreContext] the chat partner could not be looked up', error);
      }
      openContext(hit, closeModal);
      return;
    }
    case ChatType.CHANNEL:
    case ChatType.LIVEROOM: {
      let group: { teamId?: string } | undefined;
      try {
        group = ((await channelService.queryChannelBaseInfoByIds([chatId])) as Array<{ teamId?: string }> | undefined)?.[0];
      } catch (error) {
        log.error('获取群异常', error);
        return;
      }
      if (!group) return;
      const teamId = String(group.teamId ?? '');
      appHistory.replace(chatRoute(String(hit.chatType), chatId, teamId));
      openContext({ ...hit, teamId }, closeModal);
      return;
    }
    case ChatType.ASSISTANT:
      appHistory.replace(chatRoute(ChatType.ASSISTANT, chatId, ''));
      openContext(hit, closeModal);
      return;
    default:
      log.error('[goMoreContext] unknown chatType', hit.chatType);
  }
}

/** The item's top within the scroll area that holds it; none when it is not inside one. */
function topInScrollParent(element: HTMLElement): number | undefined {
  const parent = element.closest<HTMLElement>('[data-search-scroll]');
  if (!parent) return undefined;
  return element.getBoundingClientRect().top - parent.getBoundingClientRect().top;
}

export interface MessageContextItemProps {
  model: MessageHit;
  keyword?: string;
  onScrollToElement?: (element: HTMLElement) => void;
  onCloseModal: () => void;
}

export function MessageContextItem({ model, keyword, onScrollToElement, onCloseModal }: MessageContextItemProps) {
  const [fold, setFold] = useState<ContextFoldAction>(ContextFoldAction.UNFOLDER);
  const [context, setContext] = useState<MessageHit[]>([]);
  const item = useRef<HTMLDivElement>(null);
  if (!model.senderTarget) return null;
  const unfolded = fold === ContextFoldAction.FOLDER;
  const rows = unfolded && context.length > 0 ? context.map((m) => (m.msgId === model.msgId ? model : m)) : [model];
  const drawable = rows.filter((row) => row.senderTarget && (messageResultText(row) || (row.msg as { cmd?: number } | undefined)?.cmd === 4));
  if (drawable.length === 0) return null;

  const onArrow = (action: string | undefined) => {
    if (action === ContextFoldAction.FOLDER) {
      const element = item.current;
      const top = element ? topInScrollParent(element) : undefined;
      if (top === undefined || !element) return;
      if (top < -FOLD_SCROLL_BACK_PX) onScrollToElement?.(element);
      setFold(ContextFoldAction.UNFOLDER);
      return;
    }
    setFold(ContextFoldAction.FOLDER);
    searchService
      .getMessageContext({ chatId: String(model.chatId), targetId: String(model.msgId), chatType: model.chatType as never, pageSize: CONTEXT_PAGE_SIZE, teamId: '' })
      .then((list) => setContext(list as unknown as MessageHit[]))
      .catch((error: unknown) => log.error('[MessageContextItem] the context could not be fetched', error));
  };

  return (
    <div ref={item} className={['message-context-item', unfolded ? 'selected' : ''].filter(Boolean).join(' ')} data-senderid={String(model.senderId ?? '')} data-action={fold}>
      <span className={`context-arrow ${fold}`} data-action={fold} onClick={(event) => onArrow((event.currentTarget as HTMLElement).dataset.action)}>
        <TlIcon value="arrow" />
      </span>
      <div className="context-rows">
        {drawable.map((row) => (
          <MessageResultItem key={String(row.msgId)} model={row} keyword={keyword} />
        ))}
      </div>
      <a className="back-to-context" onClick={() => void goMoreContext(model, onCloseModal)}>
        <TlIcon value="more_meesages" />
        {t('search.back_to_original_context')}
      </a>
      <SearchDivider />
    </div>
  );
}
