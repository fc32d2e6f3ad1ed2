// The footer of the open chat: tool bar, quote tip, editor and send row, or in their place the
// notice of a chat the user may not write to. One footer per open chat (the pane keys it by the
// chat), started from that chat's draft.
import { TlIcon } from '../../foundation/components/TlIcon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { setActiveEditor } from '../../foundation/utils/activeEditor';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { log } from '../../foundation/log';
import { appConfig } from '../../foundation/config/AppConfig';
import { isFlavour } from '../../foundation/config/appConstants';
import { configCenter } from '../../foundation/config/configCenter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType, chatKey, type ChatRef } from '../../model/ChatType';
import { messageInputActions } from '../../store/slices/contactDetail';
import { selectChatList, selectGroupChatArchived } from '../../store/storeSelectors';
import type { RootState } from '../../store/core/rootState';
import { afterFirstPage } from '../../store/afterFirstPage';
import { TLEditorPro, type TLEditorProHandle } from '../editor/TLEditorPro';
import { ChatSendPath } from '../send/chatSendPath';
import { createDraftWriter } from '../send/draftWriter';
import { liveSendPathEnv } from '../send/liveSendPathEnv';
import { editorPlaceholder, INPUT_HEIGHT_HIGH, INPUT_HEIGHT_KEY, INPUT_HEIGHT_NORMAL, inputHeightFrom, mayWriteTo } from './footerRules';
import type { EditorContentBO } from '../content/EditorContentBO';
import { RefMessageTip, type RefMsgRecord } from './RefMessageTip';
import { InputMenu } from '../menus/InputMenu';
import { UploadTool, type UploadToolHandle } from '../upload/UploadTool';
import { hasInputMenus } from '../menus/inputMenus';
import { composerPort } from '../composerPorts';
import { phoneFooterShows, toolBarShows, type ToolBarShows } from './toolBarRules';
import { FormAppTool, MeetingTool, MenuSwitchTool, RemoteAssistanceTool, TelephoneTool, ZudiTool } from './InputTools';
import { ScreenshotButton } from '../tools/ScreenshotButton';
import { CollaborationDocumentTool } from '../tools/CollaborationDocumentTool';
import { LiveRoomInputTool } from '../tools/LiveRoomInputTool';
import { ChatEmojiTool, sendPickedExpression } from '../expression/ChatEmojiTool';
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
/** The app type of the house's own apps, which have no footer. */
const TL_APP_TYPE = 3;

/** The feature models join the root state when they are registered, so they are read loosely. */
const modelFlag = (state: RootState, model: string, name: string): boolean => {
  const slice = (state as unknown as Record<string, any>)[model];
  return (typeof slice?.get === 'function' ? slice.get(name) : slice?.[name]) === true;
};

/** What this client and account may do, as the tool bar's rules read it. */
function useToolBarFlags() {
  const bookMeetingEnable = useSelector((s: RootState) => modelFlag(s, 'funConfigModel', 'bookMeetingEnable'));
  const meetingEnable = useSelector((s: RootState) => modelFlag(s, 'meetingAuthModel', 'meetingEnable'));
  const hasWebofficeEditAuth = useSelector((s: RootState) => modelFlag(s, 'wpsAuthModel', 'hasWebofficeEditAuth'));
  const features = configCenter.getConfigByCode<Record<string, unknown>>(ConfigCode.FEATURES_CONFIG) ?? {};
  return {
    isPC: platformAdapter.isPC,
    isWinClient: platformAdapter.isWinClient,
    isHarmony: appConfig.isHarmony,
    isTl: appConfig.isTl,
    isDovrik: isFlavour('dovrik'),
    tlCallEnable: features.tlCallEnable === true,
    bookMeetingEnable,
    meetingEnable,
    hasWebofficeEditAuth,
  };
}


/** A one-to-one chat whose held permission row says the user may not write to the executive yet. */
function useExecutiveBlocked(chat: Chat | null | undefined): boolean {
  const chatId = chat?.chatType === ChatType.CONTACT ? chat.chatId : '';
  const row = useSelector((s: RootState) => (chatId ? (s as any).executivePermision?.chatListLayer?.getIn?.(['permission', chatId]) : undefined));
  if (!row) return false;
  return !mayWriteTo(typeof row.get === 'function' ? (row.get('canSend') ?? row.get('can_send')) : (row.canSend ?? row.can_send));
}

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
  // New lines grow the input for the message being written; the user's own height comes back once it is sent.
  const [grown, setGrown] = useState(0);
  const [active, setActive] = useState(true);
  const dispatch = useDispatch();
  const collMenuVisible = useSelector((s: RootState) => (s as any).messageInput?.get?.('collMenuVisible') !== false);
  const setCollMenuVisible = useCallback((visible: boolean) => dispatch(messageInputActions.setCollChatMenuVisible(visible)), [dispatch]);
  const flags = useToolBarFlags();
  const executiveBlocked = useExecutiveBlocked(activeChat);
  const contextChatId = useSelector((s: RootState) => (s as any).messageContext?.getIn?.(['messageStoreBO', 'chatId']) as string | undefined);
  const ExecutivePermissionTip = composerPort('chatScreens').ExecutivePermissionTip;
  const HarmonyInputTools = composerPort('harmonyInput').HarmonyInputTools;
  const refMsg = useStoredRefMsg(activeChat);
  const archived = useSelector((state: RootState) => (activeChat?.chatType === ChatType.CHANNEL ? selectGroupChatArchived(state, activeChat) : false));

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
  // The phone's must-answer toggle: the next text goes as one; any send switches it off again.
  const [shortZudi, setShortZudi] = useState(false);
  const toggleShortZudi = useCallback(() => {
    sendPath.shortZudi = !sendPath.shortZudi;
    setShortZudi(sendPath.shortZudi);
  }, [sendPath]);
  const send = useCallback(
    async (content?: EditorContentBO) => {
      const taken = await sendPath.onSendMessageHandler(content);
      if (taken) setGrown(0);
      setShortZudi(sendPath.shortZudi);
      return taken;
    },
    [sendPath],
  );
  useEffect(() => () => drafts.flush(), [drafts]);

  /** Where a captured screenshot goes: the file button's clipboard preview, which the send path confirms first. */
  const onPastedFiles = useCallback((file: File | null | undefined) => uploadRef.current?.pastedFile(file), []);

  // a different person may allow different documents
  const contactId = activeChat?.chatType === ChatType.CONTACT ? activeChat.chatId : '';
  const contactTeam = activeChat?.teamId ?? '';
  useEffect(() => {
    // Asked for once the chat's first page is drawn (the page is what the user waits for), and
    // still asked for when the user has gone on meanwhile: the rights are the user's.
    if (contactId) void afterFirstPage({ chatId: contactId, teamId: contactTeam }).then(() => dispatch({ type: 'wpsAuthModel/fetchWpsAuth' }));
  }, [contactId, contactTeam, dispatch]);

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
  const isAssistant = activeChat?.chatType === ChatType.ASSISTANT || activeChat?.chatType === ChatType.MANAGE_ASSISTANT;
  const noInputAssistant = isAssistant && !!chatTarget && chatTarget.hasInput !== true;
  const tlApp = isCollab && Number(chatTarget?.appType) === TL_APP_TYPE;
  const showMenuBar = isCollab && hasInputMenus(chatTarget as never) && collMenuVisible;
  const showContext = !!contextChatId;
  const shows: ToolBarShows | null =
    activeChat && chatTarget ? toolBarShows({ chatType: activeChat.chatType, chatId: activeChat.chatId, me: getCurrentAccountId(), target: chatTarget, ...flags }) : null;
  useEffect(() => {
    if (noInputAssistant) return setPaneBottomClass('chat-with-no-bottom');
    if (!activeChat || !chatTarget || showContext || tlApp) return;
    setPaneBottomClass(forbidden || showMenuBar ? 'chat-message-bottom-no-chat' : 'chat-message-bottom-with-chat');
  }, [activeChat, chatTarget, forbidden, showMenuBar, noInputAssistant, showContext, tlApp]);

  if (!activeChat || !chatTarget || noInputAssistant || showContext || !shows) return null;
  if (forbidden) {
    return (
      <div className="forbid-input">
        {archived
          ? intl.formatMessage({ id: 'channel.channel_archive' }, { time: new Date(Number(chatTarget.archiveTime) || Date.now()).toLocaleString() })
          : intl.formatMessage({ id: 'im.administrator_set_receive_read_messages' })}
      </div>
    );
  }
  if (tlApp) return null;

  if (showMenuBar) return <InputMenu collaborationBO={chatTarget as never} onSwitchMenu={setCollMenuVisible} />;
  if (executiveBlocked) {
    return (
      <div id="chat-input" className="message-input-container pc" style={{ height }} onClick={onClick}>
        <ExecutivePermissionTip />
      </div>
    );
  }

  const phone = phoneFooterShows({ chatType: activeChat.chatType, chatId: activeChat.chatId, me: getCurrentAccountId(), target: chatTarget, isHarmony: flags.isHarmony });
  const placeholder = editorPlaceholder(intl.formatMessage({ id: 'im.reply' }), activeChat.chatType, chatTarget);
  const isPull = height === INPUT_HEIGHT_HIGH;
  const mac = isMac();
  const initialState = (activeChat.draft as { serializedEditorState?: unknown } | null | undefined)?.serializedEditorState as never;
  const editorBox = (
    <div className={`message-input${mac ? ' mac' : ''}${shortZudi ? ' zudiSelected' : ''}`} onClick={() => editorRef.current?.focus()}>
      <TLEditorPro
        ref={bindEditor}
        chat={activeChat}
        placeholder={placeholder}
        initialEditorState={initialState}
        onChange={() => drafts.onChange()}
        onEnter={(content) => send(content)}
        onCtrlOrCmdEnter={() => setGrown((g) => g + CTRL_ENTER_GROWTH)}
        onBlur={() => setActive(false)}
      />
    </div>
  );
  return (
    <div
      id="chat-input"
      className={`message-input-container ${flags.isHarmony ? 'harmony' : 'pc'}${active ? ' message-input-container-active' : ''}${isCollab ? ' coll-chat' : ''}`}
      // On the phone the panels under the editor size the footer; there is no height to drag.
      style={flags.isHarmony ? { height: 'auto' } : { height: height + grown + (refMsg ? refHeight : 0) }}
      onClick={onClick}
    >
      {activeChat.chatType === ChatType.LIVEROOM ? <LiveRoomInputTool activeChat={activeChat} /> : null}
      {flags.isHarmony ? null : <div className="drag-line" onMouseDown={startDrag} />}
      {/* The bar's order is the users': each tool stands in its own line. */}
      <div className="input-tool" style={flags.isHarmony ? { display: 'none' } : undefined}>
        {shows.emoji ? <ChatEmojiTool activeChat={activeChat} editorRef={editorRef} /> : null}
        {shows.upload ? <UploadTool ref={uploadRef} activeChat={activeChat} chatTarget={chatTarget} /> : null}
        {shows.zudi ? <ZudiTool chat={activeChat} /> : null}
        {shows.meeting ? <MeetingTool chat={activeChat} form={shows.meeting} /> : null}
        {shows.screenshot ? <ScreenshotButton activeChat={activeChat} chatTarget={chatTarget} chatId={activeChat.chatId} onScreenshoted={([image]) => onPastedFiles(image as File)} /> : null}
        {shows.remoteAssistance ? <RemoteAssistanceTool target={chatTarget} /> : null}
        {shows.telephone ? <TelephoneTool target={chatTarget} /> : null}
        {shows.formApp ? <FormAppTool chat={activeChat} target={chatTarget} /> : null}
        {shows.onlineDocument ? <CollaborationDocumentTool activeChat={activeChat} chatTarget={chatTarget} /> : null}
        {shows.menuSwitch ? <MenuSwitchTool onSwitch={() => setCollMenuVisible(true)} /> : null}
        <span
          id="input-height-tooltip"
          className={`tool-item ${isPull ? 'down-hight' : 'pull-hight'}`}
          data-icon="input_pull_high"
          title={intl.formatMessage({ id: isPull ? 'im.input_height_before' : 'im.input_height_tips' })}
          role="button"
          onClick={() => changeHeight(isPull ? INPUT_HEIGHT_NORMAL : INPUT_HEIGHT_HIGH)}
        >
          <TlIcon value="input_pull_high" />
        </span>
      </div>
      {refMsg ? <RefMessageTip refMsg={refMsg} chat={activeChat} onHeightUpdate={setRefHeight} /> : null}
      {flags.isHarmony ? (
        <div className="h-input-row">
          {phone.menuSwitch ? (
            <span className="h-menu-switch" role="button" aria-label={intl.formatMessage({ id: 'im.switch_to_menu' })} data-testid="h-menu-switch" onClick={() => setCollMenuVisible(true)}>
              <TlIcon value="input_menu" />
            </span>
          ) : null}
          {editorBox}
          {phone.zudiToggle ? (
            <span
              className={`h-zudi-toggle${shortZudi ? ' active' : ''}`}
              role="switch"
              aria-checked={shortZudi}
              aria-label={intl.formatMessage({ id: 'im.zudi' })}
              data-testid="h-zudi-toggle"
              onClick={toggleShortZudi}
            >
              <TlIcon value="input_notice" />
            </span>
          ) : null}
        </div>
      ) : (
        editorBox
      )}
      {flags.isHarmony ? (
        <HarmonyInputTools
          chat={{ chatId: activeChat.chatId, chatType: activeChat.chatType, teamId: activeChat.teamId }}
          chatTarget={chatTarget}
          editor={() => editorRef.current}
          onExpressionSelect={(item) => void sendPickedExpression(activeChat, item).catch((error) => log.error('[sendPickedExpression]', error))}
        />
      ) : null}
      <div className="send-btn-wrap">
        <span className="send-hint">{intl.formatMessage({ id: mac ? 'im.enter_send_message_mac' : 'im.enter_send_message' })}</span>
        {mac ? null : (
          <button
            type="button"
            className="send-msg-btn"
            onClick={() => void send().catch((error) => log.error('[onSendMessageHandler]', error))}
          >
            {intl.formatMessage({ id: 'im.sent' })}
          </button>
        )}
      </div>
    </div>
  );
}
