// The chat pane: the executive protection layer, the header, the message list with the composer
// under it and the member panel beside it; files dropped on it go into the open chat.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Route, Routes, useInRouterContext } from 'react-router-dom';
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { browserInfo } from '../../foundation/utils/browserInfo';
import { focusState } from '../../foundation/utils/focusState';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ChatType, chatKey, type ChatRef } from '../../model/ChatType';
import { messageContextActionTypes } from '../../model/messageActionTypes';
import { activeChatView } from '../../conversations';
import { fileSendService } from '../../files';
import { chatOperations } from '../services/chatOperations';
import { AsidePanelKind, useAsidePanelState } from '../services/asidePanelState';
import { selectMessageContext, showChatPane } from '../services/messageListWatchers';
import { ChatHeader } from './ChatHeader';
import { ChannelMemberAside } from './ChannelMemberAside';
import { MessageInputContainer } from '../../composer';
import { ExecutiveProtectionLayer } from './ExecutiveProtectionLayer';
import { MessageListPanel } from './MessageListPanel';
import { PinnedMessageBar } from '../pinned/PinnedMessageBar';
import { MultiSelectBar } from '../menus/MultiSelectBar';
import { MessageContextList } from '../context/MessageContextList';
import { ManageAssistantUserList } from '../assistant/ManageAssistantUserList';

const DROP_CHAT_TYPES = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA, ChatType.LIVEROOM]);
const plain = (v: unknown) => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): any }).toJS() : v);

type RecordLike = { get(field: string): unknown; equals?(other: unknown): boolean } | null | undefined;

/** The fields of the open chat's record the pane draws from. */
const PANE_FIELDS = ['chatId', 'teamId', 'chatType', 'zudiMsgIds', 'draft'] as const;

const sameField = (a: unknown, b: unknown) => a === b || (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function' && (a as { equals(o: unknown): boolean }).equals(b));

/**
 * The open chat's record as the pane takes it. Every message of the chat changes the record (its
 * summary, counts and time, which the conversation row shows); the pane, the header and the input
 * draw again only when a field they read changes.
 */
function usePaneChat(record: RecordLike): Chat | undefined {
  const held = useRef<{ record: RecordLike; chat: Chat | undefined }>({ record: undefined, chat: undefined });
  const last = held.current;
  if (record !== last.record) {
    const same = !!record && !!last.record && PANE_FIELDS.every((f) => sameField(record.get(f), last.record!.get(f)));
    held.current = { record, chat: same ? last.chat : (plain(record) as Chat | undefined) };
  }
  return held.current.chat;
}

/** Set by a drop so that the block editor rebuilds its content once (the composer reads it). */
export const dropState = { isDraft: false };

export const getDropTargetId = (isDraggingFile: boolean): string => (isDraggingFile ? 'message-input-container' : 'msg-center-container');

type Chat = ChatRef & Record<string, unknown>;

/** What a drop sends: nothing outside the chats that take files; at most what the filter keeps. */
export async function onDropHandler(event: DragEvent, chat: Chat | undefined, target: Record<string, any> | undefined): Promise<void> {
  event.stopPropagation();
  event.preventDefault();
  dropState.isDraft = true;
  if (!chat || !target || !DROP_CHAT_TYPES.has(chat.chatType)) return;
  const transfer = event.dataTransfer;
  const files = transfer?.files;
  if (!files || files.length === 0) return;
  const entries: Array<{ file: File; isDirectory: boolean }> = [];
  const items = transfer?.items;
  if (browserInfo.name === 'chrome' && items && items.length > 0) {
    for (const item of Array.from(items)) {
      const file = item.getAsFile();
      if (file) entries.push({ file, isDirectory: fileSendService.isDirectoryEntry(file, item as never) });
    }
  } else {
    for (const file of Array.from(files)) entries.push({ file, isDirectory: fileSendService.isDirectoryEntry(file) });
  }
  if (!(await chatOperations.canSendFiles(chat))) return;
  const { fileList } = await fileSendService.filterFiles(entries, [], chat.chatType);
  if (fileList.length === 0) return;
  // A media account's files go under its own team; every other chat's under the chat's.
  const teamId = String((chat.chatType === ChatType.COLLAB_MEDIA ? target.domainId : chat.teamId) ?? '');
  await chatOperations.sendFiles({
    chat,
    teamId,
    fileList: fileList as never,
    option: { isZudiMsg: false },
    auth: { download: '1', share: '1', creatorId: getCurrentAccountId() },
  });
}

function useDropListener(chat: Chat | undefined, target: Record<string, any> | undefined, isDraggingFile: boolean): void {
  const latest = useRef({ chat, target });
  latest.current = { chat, target };
  useEffect(() => {
    if (!document.getElementById('msg-center-container')) {
      log.error('为输入框绑定拖拽事件错误,输入框DOM对象为空');
      return;
    }
    const id = getDropTargetId(isDraggingFile);
    const element = document.getElementById(id);
    if (!element) {
      log.error(`[Drag] 绑定失败，未找到元素: ${id}`);
      return;
    }
    const dealDrop = (event: DragEvent) =>
      void onDropHandler(event, latest.current.chat, latest.current.target).catch((error) => log.error('[onDropHandler]', error));
    const allow = (event: DragEvent) => event.preventDefault();
    element.addEventListener('drop', dealDrop);
    element.addEventListener('dragover', allow);
    log.info(`[Drag] 绑定到元素: ${id}`);
    return () => {
      element.removeEventListener('drop', dealDrop);
      element.removeEventListener('dragover', allow);
    };
  }, [isDraggingFile]);
}

/** A click in the footer reads the open chat, after the click has done its own work. */
function markReadOnClick(chat: ChatRef | undefined): void {
  setTimeout(() => {
    if (!chat) return;
    focusState.setIsManualFocused(true);
    void chatOperations.markOpenChatRead(chat);
  }, 0);
}

// The pane's parts take their store data through their own selectors: the pane drawing again
// (for a change of the open chat or of the tab) draws a part again only when its inputs change.
const PaneHeader = memo(ChatHeader);
const PanePinnedBar = memo(PinnedMessageBar);
const PaneList = memo(MessageListPanel);
const PaneInput = memo(MessageInputContainer);

export function MessageListContainer() {
  const view = useSelector(activeChatView);
  const activeChat = usePaneChat(view.activeChat as RecordLike);
  const chatTarget = useMemo(() => plain(view.chatTarget) as Record<string, any> | undefined, [view.chatTarget]);
  const selectedTab = view.selectedTab;
  const isDraggingFile = view.isDraggingFile === true;
  const multiSelect = useSelector((state: any) => state.message?.isMultiSelect === true);
  const [scrollHandle, setScrollHandle] = useState<InfiniteScrollAreaHandle | null>(null);
  // The list moves its up toast below the pinned bar while the bar shows pins.
  const [pinnedShown, setPinnedShown] = useState(false);
  const onPinnedChange = useCallback((list: readonly unknown[]) => setPinnedShown(list.length > 0), []);
  const aside = useAsidePanelState(getCurrentAccountId());
  const onInputClick = useCallback(() => markReadOnClick(activeChat), [activeChat]);
  useDropListener(activeChat, chatTarget, isDraggingFile);
  useEffect(() => showChatPane(), []);

  const openChatId = activeChat?.chatId;
  const previousChatId = useRef(openChatId);
  useEffect(() => {
    if (openChatId && openChatId !== previousChatId.current && platformAdapter.isWinClient) {
      (platformAdapter as { markBoxChatRead?: (chat: unknown) => void }).markBoxChatRead?.(activeChat);
    }
    previousChatId.current = openChatId;
  }, [openChatId, activeChat]);

  // The history browsed in one chat closes when another opens: its frame would be drawn over the
  // new chat's messages. A context opened for the chat now open stays (it comes just after the route).
  const dispatch = useDispatch();
  const contextChatId = useSelector(selectMessageContext).messageStoreBO?.chatId as string | undefined;
  const contextChat = useRef(contextChatId);
  contextChat.current = contextChatId;
  useEffect(() => {
    if (openChatId && contextChat.current && contextChat.current !== openChatId) dispatch({ type: messageContextActionTypes.CLEAN_MESSAGE_CONTEXT });
  }, [openChatId, dispatch]);

  // The pane may be drawn outside the window's router (pages that show the chat alone).
  const inRouter = useInRouterContext();
  const liveInMessageTab = activeChat?.chatType === ChatType.LIVEROOM && selectedTab === 'MESSAGE';
  const key = activeChat ? chatKey(activeChat.chatId, activeChat.teamId) : 'empty';
  const showMembers = activeChat?.chatType === ChatType.CHANNEL && aside.type === AsidePanelKind.CHANNEL_MEMBER;
  return (
    <div id="msg-center-container" className="msg-container-pin msg-center-container" style={selectedTab === 'LIVE' ? { marginLeft: 0 } : undefined}>
      {activeChat ? <ExecutiveProtectionLayer /> : null}
      {liveInMessageTab ? null : <PaneHeader activeChat={activeChat} chatTarget={chatTarget} selectedTab={selectedTab} />}
      <div className="msg-container-body">
        <div className="msg-container-body__list">
          {activeChat && (activeChat.chatType === ChatType.CONTACT || activeChat.chatType === ChatType.CHANNEL) ? (
            <PanePinnedBar chatId={activeChat.chatId} chatType={activeChat.chatType} teamId={activeChat.teamId ?? ''} onChange={onPinnedChange} />
          ) : null}
          <PaneList
            key={key}
            activeChat={activeChat}
            chatTarget={chatTarget}
            onScrollRef={setScrollHandle}
            pinnedShown={pinnedShown && (activeChat?.chatType === ChatType.CONTACT || activeChat?.chatType === ChatType.CHANNEL)}
          />
          <MessageContextList />
          {liveInMessageTab ? null : multiSelect && activeChat ? (
            <MultiSelectBar chat={{ chatId: activeChat.chatId, teamId: activeChat.teamId ?? '', chatType: activeChat.chatType }} />
          ) : (
            <PaneInput key={activeChat?.chatId ?? `none-${Date.now()}`} activeChat={activeChat} chatTarget={chatTarget} scrollHandle={scrollHandle} onClick={onInputClick} />
          )}
        </div>
        <div className="msg-container-body__aside">{showMembers && activeChat ? <ChannelMemberAside channelId={activeChat.chatId} /> : null}</div>
      </div>
      {inRouter ? (
        <Routes>
          <Route path="/assistant/noactive/:recordId" element={<ManageAssistantUserList />} />
          <Route path="/assistant/nologin/:recordId" element={<ManageAssistantUserList />} />
          <Route path="*" element={null} />
        </Routes>
      ) : null}
    </div>
  );
}
