// The side panel of a chat with one of the service's built-in assistants: who it is, sticking the
// chat on top, its history search, the management helper's push switch and the AI helper's
// skill centre. The panel stays hidden until both the assistant and its conversation are read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Switch } from 'antd';
import { teamManageApi } from '../../contacts';
import { recentChatService } from '../../conversations';
import { assistantDao, type AssistantRecord } from '../../db/dao/assistantDao';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { message } from '../../foundation/components/noticeKit';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { Language } from '../../foundation/i18n/language';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { AI_HELPER_ID, ChatType, FILE_HELPER_ID, MANAGE_HELPER_ID } from '../../model/ChatType';
import { HttpState } from '../../store/core/httpState';
import { overlayActionTypes } from '../../store/slices/overlays';
import { assistantSearch } from './assistantPorts';
import './assistantDetail.css';

export interface AssistantDetailDeps {
  getAssistantInfoById(id: string, fromServer?: boolean): Promise<AssistantRecord | null>;
  getChat(chat: { chatId: string; teamId: string }): Promise<{ stick?: unknown } | undefined>;
  stickChat(chat: { stick: boolean; chatId: string; teamId: string; chatType: string }): Promise<unknown>;
  switchManageHelperNotify(helperId: string, on: boolean): Promise<unknown>;
}

export const defaultAssistantDetailDeps: AssistantDetailDeps = {
  getAssistantInfoById: (id, fromServer) => assistantDao.getAssistantInfoById(id, fromServer === true),
  getChat: (chat) => recentChatService.getChat(chat),
  stickChat: (chat) => recentChatService.stickChat(chat),
  switchManageHelperNotify: (helperId, on) => teamManageApi.setManageSwitch(helperId, on),
};

const nameOf = (assistant: AssistantRecord) => (getCurrentLanguage() === Language.EN ? assistant.enName : assistant.zhName) ?? '';

export function AssistantChatDetail({ deps = defaultAssistantDetailDeps }: { deps?: AssistantDetailDeps }) {
  const { id = '' } = useParams<{ id: string }>();
  const dispatch = useDispatch();
  const [visible, setVisible] = useState(false);
  const [assistant, setAssistant] = useState<AssistantRecord | undefined>();
  const [stick, setStick] = useState(false);
  const [stickStatus, setStickStatus] = useState<string>(HttpState.FINISH);
  const [receiveStatus, setReceiveStatus] = useState<string>(HttpState.FINISH);
  const current = useRef(id);
  current.current = id;

  const initAssistantInfo = useCallback(
    (assistantId: string) => {
      setAssistant(undefined);
      setVisible(false);
      Promise.all([deps.getAssistantInfoById(assistantId), deps.getChat({ chatId: assistantId, teamId: '' })])
        .then(([record, chat]) => {
          // A newer opening owns the panel.
          if (current.current !== assistantId) return;
          setAssistant(record ?? undefined);
          setStick(Boolean(chat?.stick));
          setVisible(true);
        })
        .catch((error) => log.warn('[AssistantChatDetail initAssistantInfo]', error));
    },
    [deps],
  );

  useEffect(() => initAssistantInfo(id), [id, initAssistantInfo]);

  // Entering the same route again refreshes the record from the server.
  useEffect(
    () =>
      appHistory.listen(({ location }) => {
        if (location.pathname !== `/chat-detail/assistant/${current.current}`) return;
        const assistantId = current.current;
        deps
          .getAssistantInfoById(assistantId, true)
          .then((record) => {
            if (record && record.id === current.current) setAssistant(record);
          })
          .catch((error) => log.warn('[AssistantChatDetail fetchAndUpdateDetail]', error));
        deps
          .getChat({ chatId: assistantId, teamId: '' })
          .then((chat) => {
            if (assistantId === current.current) setStick(Boolean(chat?.stick));
          })
          .catch((error) => log.warn('[AssistantChatDetail fetchAndUpdateDetail]', error));
      }),
    [deps],
  );

  const switchStick = async (flag: boolean) => {
    setStickStatus(HttpState.PENDING);
    try {
      await deps.stickChat({ stick: flag, chatId: id, teamId: '', chatType: ChatType.ASSISTANT });
      setStick(flag);
      setStickStatus(HttpState.FINISH);
    } catch (error) {
      log.warn('[AssistantChatDetail switchStick]', error);
      setStickStatus(HttpState.FAILED);
    }
  };

  const switchReceive = async (flag: boolean) => {
    if (!assistant) return;
    const before = assistant.notify;
    setReceiveStatus(HttpState.PENDING);
    setAssistant({ ...assistant, notify: flag });
    try {
      await deps.switchManageHelperNotify(assistant.id, flag);
      setReceiveStatus(HttpState.FINISH);
    } catch (error) {
      void message.error(formatMessage(normalizeError(error).errorLocaleKey));
      setAssistant((held) => (held ? { ...held, notify: before } : held));
      setReceiveStatus(HttpState.FAILED);
    }
  };

  const closeDetail = () => {
    appHistory.replace('/');
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  };

  if (!visible || !assistant) return null;
  const name = nameOf(assistant);
  return (
    <div className="chat-detail-assistant" data-assistant-id={assistant.id}>
      <div className="chat-detail-header">
        <span className="title">{formatMessage('im.chat_detail')}</span>
        <span className="close" onClick={closeDetail}>
          <TlIcon value="ref_msg_close" />
        </span>
      </div>
      <div className="assistant-line">
        <UserAvatar className="assistant-avatar" src={assistant.avatar} thumbWidth={84} />
        <span className="assistant-name">{name}</span>
      </div>
      {assistant.id === AI_HELPER_ID ? (
        <div className="detail-line skill-center" onClick={() => void safeOpenLink(`${EnvUrls.H5_URL}/ai/skill-center/`, false)}>
          <span>{formatMessage('im.skill_center')}</span>
          <TlIcon value="arrow" />
        </div>
      ) : null}
      {assistant.id === FILE_HELPER_ID || assistant.id === AI_HELPER_ID ? (
        <div
          className="detail-line view-history"
          onClick={() => assistantSearch().openSearchModal({ id: assistant.id, type: 'assistant_search', searchType: 'msg', keyWords: '', titleName: name })}
        >
          <span>{formatMessage('im.search_msg_history')}</span>
          <TlIcon value="arrow" />
        </div>
      ) : null}
      {assistant.id === MANAGE_HELPER_ID ? (
        <div className="detail-line push-line">
          <span>{formatMessage('assistant.new_message_push')}</span>
          <Switch className="switch" checked={assistant.notify === true} disabled={receiveStatus === HttpState.PENDING} onChange={(on) => void switchReceive(on)} />
        </div>
      ) : null}
      <div className="detail-line stick-line">
        <span>{formatMessage('im.stick_chat')}</span>
        <Switch className="switch" checked={stick} disabled={stickStatus === HttpState.PENDING} onChange={(on) => void switchStick(on)} />
      </div>
    </div>
  );
}

export default AssistantChatDetail;
