// The pane of one session: a way back to the store, the messages and the question input. A
// question is an ordinary text of the session's chat; the answer streams into its own bubble.
import { useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { TLEditor } from '../../composer';
import type { AiAssistantChatBO, AiAssistantTemplateBO } from '../../db/dao/types/aiAssistantTypes';
import { sendTextMessage } from '../../messaging/send/messageSender';
import { WireKind } from '../../../common/service/wireKinds';
import { ChatType, chatKey } from '../../model/ChatType';
import { t, toast, toastText } from './texts';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { aiAssistantActions } from '../../store/slices/aiAssistant';
import { makeSelectMessageViewMeta } from '../../store/slices/message';
import { aiAssistantChatService } from '../services/aiAssistantChatService';
import { paneChatOf, type AssistantChat } from './assistantChat';
import { checkQuestion, escapeId, firstQuestionName } from './assistantRules';
import { selectTemplateList, templatesOf } from './assistantStore';
import { AiAssistantMessageListContainer } from './AiAssistantMessageList';

/**
 * Shared by the pane's outer div and the default root of lastAnswerDone; if the two differed, no
 * bubble would be found and every streamed answer would count as running.
 */
export const ASSISTANT_CONTAINER_ID = 'assistant-message-container';
const INPUT_MAX_HEIGHT = 108;

export { paneChatOf, type AssistantChat };


/**
 * Whether the newest streamed answer of the chat is finished, as its bubble marks it; undefined
 * when the chat holds no streamed answer. An answer whose bubble is not drawn counts as running.
 */
export function lastAnswerDone(chat: { chatId: string; teamId: string }, root: ParentNode | null = document.getElementById(ASSISTANT_CONTAINER_ID)): boolean | undefined {
  // Keeps the streamed answers and drops questions and other messages, so the last entry is the
  // newest answer even when a question follows it.
  const streamed = getChatMessageListFromState(chat as never).filter((m: any) => m?.msg?.cmd === WireKind.TlStreamTextMsg.cmd);
  const last = streamed[streamed.length - 1] as { msgId?: string } | undefined;
  if (!last) return undefined;
  const bubble = root?.querySelector(`.stream-text[data-msg-id="${escapeId(String(last.msgId ?? ''))}"]`);
  // An attribute that is present but empty also counts as unfinished, because Boolean('') is
  // false.
  return Boolean(bubble?.getAttribute('data-render-done'));
}

/**
 * Holds no copy of the text: the editor owns it, and send reads it through the ref when the user
 * presses Enter. The template adds the reminder above the editor and the tip text that can be put
 * into it.
 */
export function AiAssistantInput({ chat, template }: { chat: AssistantChat; template: AiAssistantTemplateBO | undefined }) {
  const editor = useRef<TLEditor>(null);
  // Makes one selector per chat and keeps it between renders, so whatever it memoizes is not
  // thrown away each time.
  const selectMeta = useMemo(() => makeSelectMessageViewMeta(chatKey(chat.chatId, chat.teamId)), [chat.chatId, chat.teamId]);
  const setCommond = (useSelector(selectMeta) as { setCommond?: boolean } | undefined)?.setCommond ?? false;
  // Starts with the current value, so mounting alone does not put the tip into the editor. The
  // flag works as a signal: a flip in either direction fills it, whatever the new value is.
  const seen = useRef(setCommond);
  useEffect(() => {
    // The effect also runs when the template changes; without this check a template that loads
    // late would overwrite what the user has typed.
    if (seen.current === setCommond) return;
    seen.current = setCommond;
    editor.current?.setEditorContent({ text: template?.inputBoxTipContent ?? '' });
  }, [setCommond, template]);

  // Checks first, then clears, then sends, so a refused question stays in the editor for another
  // try.
  const send = () => {
    const current = editor.current;
    if (!current) {
      log.error('[AiAssistantInput] no editor to send from');
      return;
    }
    try {
      const text = current.getEditorContent().text ?? '';
      // Empty text skips the search for the answer's bubble and passes undefined, the same value
      // as a chat without any streamed answer.
      const check = checkQuestion(text, text ? lastAnswerDone(chat) : undefined);
      if (!check.ok) {
        // A refusal without a warning key is silent.
        if (check.warnKey) toast('warning', check.warnKey);
        return;
      }
      current.onClearData();
      const ref = { chatId: chat.chatId, chatType: ChatType.AI_ASSISTANT, teamId: '' };
      // Not awaited, so the surrounding try cannot see a rejection; the promise needs its own
      // catch, and so does the naming below.
      void sendTextMessage({ chat: ref as never, content: { text, atData: [] }, option: { isZudiMsg: false } }).catch((error) => log.warn('[AiAssistantInput] send failed', error));
      // A session without a name is named from this question. Naming does not wait for the send to
      // succeed.
      if (!chat.sessionName) {
        void aiAssistantChatService.renameChatName(chat.chatId, firstQuestionName(template, text)).catch((error) => log.warn('[AiAssistantInput] naming failed', error));
      }
    } catch (error) {
      const text = (error as Error)?.message ?? String(error);
      toastText('warning', text);
    }
  };

  return (
    <div className="assistant-input">
      {template ? (
        <div className="assistant-input-remind">
          <TlIcon value="icon-warning" />
          <span>{template.outputRemindContent}</span>
        </div>
      ) : null}
      <TLEditor
        ref={editor}
        chat={{ chatId: '', teamId: '', chatType: ChatType.AI_ASSISTANT }}
        editHeight={INPUT_MAX_HEIGHT}
        editorClassName="assistant-input-editor"
        canPasteImage={false}
        onEnter={send}
      />
    </div>
  );
}

export function AiAssistantChatPane({ chat: session }: { chat: AiAssistantChatBO }) {
  const dispatch = useDispatch();
  const templates = templatesOf(useSelector(selectTemplateList));
  // Undefined when the list holds no template with this id; the title is then empty and the input
  // shows no reminder.
  const template = templates.find((tpl) => tpl.id === session.templateId);
  // Keeps the same chat object while the session is unchanged. The message list compares chats by
  // identity, and its fallback view state is rebuilt whenever this object changes.
  const chat = useMemo(() => paneChatOf(session), [session]);
  return (
    <div id={ASSISTANT_CONTAINER_ID} className="assistant-chat-pane" data-testid="assistant-chat-pane">
      <div className="assistant-chat-header">
        <span className="assistant-back" onClick={() => dispatch(aiAssistantActions.viewCommandStore())}>
          <TlIcon value="nav-arrow-left" />
          {t('aiAssistant.back')}
        </span>
        <span className="assistant-chat-title">{template?.name ?? ''}</span>
      </div>
      <AiAssistantMessageListContainer chat={chat} />
      <AiAssistantInput chat={chat} template={template} />
    </div>
  );
}
