// The footer of the open chat: tool bar, quote tip, editor and send row, or in their place the
// notice of a chat the user may not write to. One footer per open chat (the pane keys it by the
// chat), started from that chat's draft.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { setActiveEditor } from '../../foundation/utils/activeEditor';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { log } from '../../foundation/log';
import { ChatType, chatKey, type ChatRef } from '../../model/ChatType';
import { selectChannelArchived, selectChatList } from '../../store/storeSelectors';
import type { RootState } from '../../store/core/rootState';
import { TLEditorPro, type TLEditorProHandle } from '../editor/TLEditorPro';
import { ChatSendPath } from '../send/chatSendPath';
import { createDraftWriter } from '../send/draftWriter';
import { liveSendPathEnv } from '../send/liveSendPathEnv';
import { editorPlaceholder, INPUT_HEIGHT_HIGH, INPUT_HEIGHT_KEY, INPUT_HEIGHT_NORMAL, inputHeightFrom } from './footerRules';
import { RefMessageTip, type RefMsgRecord } from './RefMessageTip';
import { InputMenu } from '../menus/InputMenu';
import { UploadTool, type UploadToolHandle } from '../upload/UploadTool';
import { hasInputMenus, isValidEntry } from '../menus/inputMenus';
import { ScreenshotButton, screenshotShown } from '../tools/ScreenshotButton';
import { CollaborationDocumentTool, documentToolShown } from '../tools/CollaborationDocumentTool';
import { LiveRoomInputTool } from '../tools/LiveRoomInputTool';
import { ChatEmojiTool } from '../expression/ChatEmojiTool';
import './messageInput.css';

type Chat = ChatRef & Record<string, unknown>;

export interface MessageInputContainerProps {
  activeChat?: Chat | null;
  chatTarget?: Record<string, any> | null;
  scrollHandle?: InfiniteScrollAreaHandle | null;
  onClick?: () => void;
}

const isMac = () => typeof navigator !== 'undefined' && navigator.userAgent.includes('Mac OS X');
const CTRL_ENTER_GROWTH = 20;
const AI_HELPER_CHAT = 'tlAIHelper';
const UPLOAD_CHAT_TYPES = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.LIVEROOM, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA, ChatType.ASSISTANT, ChatType.MANAGE_ASSISTANT]);

function useStoredRefMsg(chat: Chat | null | undefined): RefMsgRecord | null {
  const key = chat ? chatKey(chat.chatId, chat.teamId) : '';
  const raw = useSelector((state: RootState) => (key ? (selectChatList(state) as any)?.get?.(key)?.getIn?.(['draft', 'refMsg']) : undefined));
  return useMemo(() => {
    const value = raw && typeof raw.toJS === 'function' ? raw.toJS() : raw;
    return value && typeof value === 'object' ? (value as RefMsgRecord) : null;
  }, [raw]);
}

function setPaneBottomClass(name: string): void {
  const pane = document.getElementById('msg-center-container');
  if (!pane) return;
  pane.classList.remove('chat-message-bottom-with-chat', 'chat-message-bottom-no-chat', 'chat-with-no-bottom');
  pane.classList.add(name);
}

export function MessageInputContainer({ activeChat, chatTarget, scrollHandle, onClick }: MessageInputContainerProps) {
  // the catalog's own formatter: the footer is drawn in trees that have no intl provider too
  const intl = { formatMessage };
  const editorRef = useRef<TLEditorProHandle | null>(null);
  const uploadRef = useRef<UploadToolHandle | null>(null);
  const latest = useRef({ activeChat, chatTarget, scrollHandle });
  latest.current = { activeChat, chatTarget, scrollHandle };
  const [height, setHeight] = useState(() => inputHeightFrom(localStorageHelpers.get(INPUT_HEIGHT_KEY)));
  const [refHeight, setRefHeight] = useState(0);
  const [active, setActive] = useState(true);
  const [collMenuVisible, setCollMenuVisible] = useState(true);
  const refMsg = useStoredRefMsg(activeChat);
  const archived = useSelector((state: RootState) => (activeChat?.chatType === ChatType.CHANNEL ? selectChannelArchived(state, activeChat.chatId) : false));

  const sendPath = useMemo(
    () =>
      new ChatSendPath(
        liveSendPathEnv({ chatTarget: () => latest.current.chatTarget ?? undefined, scrollHandle: () => latest.current.scrollHandle ?? null }),
        () => latest.current.activeChat,
        () => editorRef.current,
        () => uploadRef.current,
      ),
    [],
  );
  const drafts = useMemo(() => createDraftWriter(() => sendPath.updateDraft()), [sendPath]);
  useEffect(() => () => drafts.flush(), [drafts]);

  const changeHeight = useCallback((next: number) => {
    setHeight(next);
    localStorageHelpers.set(INPUT_HEIGHT_KEY, next);
  }, []);

  // the editor handle others reach (quick mentions, quotes, recalled text)
  // The handle is kept after the editor unmounts: leaving the chat writes what was typed in its
  // last second from the editor's remembered state.
  const bindEditor = useCallback((handle: TLEditorProHandle | null) => {
    if (!handle) return;
    editorRef.current = handle;
    setActiveEditor(handle as never);
  }, []);

  const startDrag = (event: React.MouseEvent) => {
    const startY = event.clientY;
    const startHeight = height;
    const bottom = latest.current.scrollHandle?.getValues().scrollBottom ?? 0;
    const move = (e: MouseEvent) => {
      changeHeight(Math.max(INPUT_HEIGHT_NORMAL / 2, startHeight + (startY - e.clientY)));
      latest.current.scrollHandle?.setScrollBottom(bottom, 0);
    };
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  };

  const forbidden = activeChat?.chatType === ChatType.CHANNEL && (archived || (!!chatTarget && 'selfSpeakType' in chatTarget && !chatTarget.selfSpeakType));
  const isCollab = activeChat?.chatType === ChatType.COLLAB_APP || activeChat?.chatType === ChatType.COLLAB_MEDIA;
  const hasMenus = isCollab && hasInputMenus(chatTarget as never);
  const canSwitchToMenu = isCollab && (hasMenus || (chatTarget?.webEnabled === true && isValidEntry(chatTarget?.entry)));
  const showMenuBar = hasMenus && collMenuVisible;
  useEffect(() => {
    if (!activeChat || !chatTarget) return;
    setPaneBottomClass(forbidden || showMenuBar ? 'chat-message-bottom-no-chat' : 'chat-message-bottom-with-chat');
  }, [activeChat, chatTarget, forbidden, showMenuBar]);

  if (!activeChat || !chatTarget) return null;
  if (forbidden) {
    return (
      <div className="forbid-input">
        {archived
          ? intl.formatMessage({ id: 'channel.channel_archive' }, { time: new Date(Number(chatTarget.archiveTime) || Date.now()).toLocaleString() })
          : intl.formatMessage({ id: 'im.administrator_set_receive_read_messages' })}
      </div>
    );
  }

  if (showMenuBar) return <InputMenu collaborationBO={chatTarget as never} onSwitchMenu={setCollMenuVisible} />;

  const placeholder = editorPlaceholder(intl.formatMessage({ id: 'im.reply' }), activeChat.chatType, chatTarget);
  const isPull = height === INPUT_HEIGHT_HIGH;
  const mac = isMac();
  const initialState = (activeChat.draft as { serializedEditorState?: unknown } | null | undefined)?.serializedEditorState as never;
  return (
    <div
      id="chat-input"
      className={`message-input-container pc${active ? ' message-input-container-active' : ''}${isCollab ? ' coll-chat' : ''}`}
      style={{ height: height + refHeight }}
      onClick={onClick}
    >
      {activeChat.chatType === ChatType.LIVEROOM ? <LiveRoomInputTool activeChat={activeChat} /> : null}
      <div className="drag-line" onMouseDown={startDrag} />
      <div className="input-tool">
        <ChatEmojiTool activeChat={activeChat} editorRef={editorRef} />
        {UPLOAD_CHAT_TYPES.has(activeChat.chatType) && activeChat.chatId !== AI_HELPER_CHAT ? <UploadTool ref={uploadRef} activeChat={activeChat} chatTarget={chatTarget} /> : null}
        {screenshotShown(activeChat.chatType) ? <ScreenshotButton activeChat={activeChat} chatTarget={chatTarget} chatId={activeChat.chatId} onScreenshoted={([image]) => uploadRef.current?.pastedFile(image as File)} /> : null}
        {documentToolShown(activeChat.chatType) ? <CollaborationDocumentTool activeChat={activeChat} chatTarget={chatTarget} /> : null}
        {canSwitchToMenu ? (
          <span className="tool-item" data-icon="input_menu" role="button" onClick={() => setCollMenuVisible(true)}>
            ≡
          </span>
        ) : null}
        <span
          id="input-height-tooltip"
          className={`tool-item ${isPull ? 'down-hight' : 'pull-hight'}`}
          data-icon="input_pull_high"
          title={intl.formatMessage({ id: isPull ? 'im.input_height_before' : 'im.input_height_tips' })}
          role="button"
          onClick={() => changeHeight(isPull ? INPUT_HEIGHT_NORMAL : INPUT_HEIGHT_HIGH)}
        >
          ⇕
        </span>
      </div>
      {refMsg ? <RefMessageTip refMsg={refMsg} onHeightUpdate={setRefHeight} /> : null}
      <div className={`message-input${mac ? ' mac' : ''}`} onClick={() => editorRef.current?.focus()}>
        <TLEditorPro
          ref={bindEditor}
          chat={activeChat}
          placeholder={placeholder}
          initialEditorState={initialState}
          onChange={() => drafts.onChange()}
          onEnter={(content) => sendPath.onSendMessageHandler(content)}
          onCtrlOrCmdEnter={() => changeHeight(height + CTRL_ENTER_GROWTH)}
          onBlur={() => setActive(false)}
        />
      </div>
      <div className="send-btn-wrap">
        <span className="send-hint">{intl.formatMessage({ id: mac ? 'im.enter_send_message_mac' : 'im.enter_send_message' })}</span>
        {mac ? null : (
          <button
            type="button"
            className="send-msg-btn"
            onClick={() => void sendPath.onSendMessageHandler().catch((error) => log.error('[onSendMessageHandler]', error))}
          >
            {intl.formatMessage({ id: 'im.sent' })}
          </button>
        )}
      </div>
    </div>
  );
}
