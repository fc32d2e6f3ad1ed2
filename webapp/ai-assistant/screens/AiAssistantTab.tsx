// The assistant tab: its header bar, the session column and the content area, which shows the
// pane of the session on screen or, without one, the template store.
import { useEffect, useRef, useState } from 'react';
import { Input, Tooltip } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { TlIcon } from '../../foundation/components/TlIcon';
import { HeaderDragBar } from '../../main-window';
import { aiAssistantActions, DEFAULT_ASSISTANT_SESSION_ID } from '../../store/slices/aiAssistant';
import { t, toast } from './texts';
import { aiAssistantConfig, feedbackAddress } from '../services/aiAssistantConfig';
import { blocksCreate, createTemplateId, MAX_SEARCH_LENGTH } from './assistantRules';
import { selectActiveChat, selectTemplateList, templatesOf } from './assistantStore';
import { AiAssistantSessionList } from './AiAssistantSessionList';
import { AiAssistantTemplateStore } from './AiAssistantTemplateStore';
import { AiAssistantChatPane } from './AiAssistantChatPane';
import './aiAssistant.css';

/**
 * Each keystroke restarts this wait, so three letters typed 200 ms apart lead to one search, 500
 * ms after the last of them.
 */
const SEARCH_DELAY_MS = 500;

/**
 * The typed text lives in local state so that the box follows the keyboard at once, while the
 * store receives a search word only when the timer fires or the box is emptied.
 */
function AssistantSearch() {
  const dispatch = useDispatch();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // The cleanup drops a search still waiting when the box unmounts; otherwise it would be
  // dispatched after the column has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Input
      className="assistant-search"
      allowClear
      maxLength={MAX_SEARCH_LENGTH}
      value={text}
      placeholder={t('aiAssistant.search.tips')}
      prefix={<TlIcon value="search" />}
      onChange={(e) => {
        const value = e.target.value;
        setText(value);
        // The pending timer goes first on both paths. If emptying the box left it running, the
        // older word would be searched up to 500 ms later and filter the list again under an empty
        // box.
        clearTimeout(timer.current);
        // The clear button answers at once; typing waits until it rests.
        if (value === '') dispatch(aiAssistantActions.searchAssistantChatList(''));
        else timer.current = setTimeout(() => dispatch(aiAssistantActions.searchAssistantChatList(value)), SEARCH_DELAY_MS);
      }}
    />
  );
}

export function AiAssistantAside() {
  const dispatch = useDispatch();
  const active = useSelector(selectActiveChat);
  // The selector returns the stored value and the conversion runs here, outside it, so useSelector
  // compares the store's own reference and not an array built anew on each call.
  const templates = templatesOf(useSelector(selectTemplateList));
  useEffect(() => {
    dispatch(aiAssistantActions.getAssistantChatList());
  }, [dispatch]);
  // A session on screen that is the placeholder or has no name yet ends this with a warning and no
  // dispatch. Otherwise the new session takes the first EMPTY template, else the first one, or ''
  // while no templates have arrived.
  const create = () => {
    if (blocksCreate(active)) {
      toast('warning', 'aiAssistant.create_waring');
      return;
    }
    dispatch(aiAssistantActions.createAssistantChat(createTemplateId(templates)));
  };
  // The address is worked out at the click, not at render, so it follows the configuration of that
  // moment; without an address the click does nothing.
  const feedback = () => {
    const url = feedbackAddress(aiAssistantConfig.getAssistantConfig().feedbackUrl);
    if (url) platformAdapter.openWithNewTab(url, '');
  };
  return (
    <div className="assistant-aside" data-testid="assistant-aside">
      <div className="assistant-aside-header">
        <span className="assistant-app-name">{t('aiAssistant.app_name')}</span>
        <Tooltip title={t('aiAssistant.reply')} placement="bottom">
          <TlIcon value="feedback" className="assistant-feedback" onClick={feedback} />
        </Tooltip>
      </div>
      <AssistantSearch />
      <AiAssistantSessionList />
      <div className="assistant-aside-entry assistant-create" onClick={create}>
        <TlIcon value="icon_conversation" />
        <span>{t('aiAssistant.create')}</span>
      </div>
      <div className="assistant-aside-entry assistant-store-entry" onClick={() => dispatch(aiAssistantActions.viewCommandStore())}>
        <TlIcon value="a-icon-AssistantCenter" />
        <span>{t('aiAssistant.template.recommend')}</span>
      </div>
    </div>
  );
}

export function AiAssistantContent() {
  const active = useSelector(selectActiveChat);
  // The placeholder counts as no session here, so the store stays on screen while it is active,
  // although the create entry still treats it as a session and blocks. A real session's id is also
  // the pane's key: switching sessions mounts a fresh pane, and no local state passes from one
  // session to the next.
  const real = active && active.sessionId !== DEFAULT_ASSISTANT_SESSION_ID ? active : null;
  return (
    <div className="assistant-content">
      {platformAdapter.isWinClient || platformAdapter.isLinuxClient ? <div className="assistant-top-win" /> : null}
      {real ? <AiAssistantChatPane key={real.sessionId} chat={real} /> : <AiAssistantTemplateStore />}
    </div>
  );
}

export function AiAssistantTab() {
  return (
    <div className="ai-assistant-tab" data-testid="ai-assistant-tab">
      <HeaderDragBar className="assistant-drag-bar" />
      <AiAssistantAside />
      <AiAssistantContent />
    </div>
  );
}

export default AiAssistantTab;
