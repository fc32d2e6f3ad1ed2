// A task's replies: the input with its per-task draft, the count, and the replies newest first,
// long ones folded behind a show-all toggle.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { EmojiInputPopover, TLEditor } from '../../../composer';
import { ChatType } from '../../../model/ChatType';
import { MessageLinkify } from '../../../foundation/utils/MessageLinkify';
import { log } from '../../../foundation/log';
import { getStore } from '../../../store/storeSetup';
import { TaskLimits, TaskPageSize } from '../../services/taskConstants';
import { ReplyPageDirection, type TaskReplyBO } from '../../services/taskRecords';
import { fetchTaskReplies, sendTaskReply, updateLocalReplyCount } from '../../services/taskService';
import { toTaskReplyBOs } from '../../services/taskTransforms';
import { showTaskToast } from '../../services/taskToast';
import { formatTaskDayTime } from '../../services/taskUtils';
import { taskDetailActions } from '../../store/taskActions';
import { LoadingMoverBar } from './TaskMemberPanel';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export const REPLY_MAX_LENGTH = 4096;
export const REPLY_FOLD_LINES = 11;
export const REPLY_FOLD_HEIGHT = 200;
const DRAFT_WAIT_MS = 300;

/** Whether a reply starts folded, before its height is known. */
export function startsFoldable(content: string): boolean {
  return content.length > TaskLimits.REPLY_MAX_SHOW || content.split('\n').length > REPLY_FOLD_LINES;
}

/** After a draw the measured height decides: at most 200 px never folds, above it always does. */
export function foldableAfterMeasure(height: number): boolean {
  return height > REPLY_FOLD_HEIGHT;
}

/** Why a text may not be sent, or null when it may. */
export function replyRefusal(text: string): { key: string; values?: Record<string, unknown> } | null {
  if (text.trim() === '') return { key: 'task.error_tip.no_reply_content' };
  if (text.length > REPLY_MAX_LENGTH) return { key: 'task.error_tip.too_many_character', values: { count: REPLY_MAX_LENGTH } };
  return null;
}

export interface ScrollKeeper {
  getScrollTop(): number;
  setScrollTop(top: number): void;
}

export function TaskReplyContent({ id, content, scroll }: { id: string; content: string; scroll?: ScrollKeeper }) {
  const [showAll, setShowAll] = useState(false);
  const [overMaxShow, setOverMaxShow] = useState(() => startsFoldable(content));
  const element = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  useLayoutEffect(() => {
    if (AppConfig.getInstance().isHarmony || !element.current) return;
    const height = element.current.scrollHeight;
    if (!height) return;
    const foldable = foldableAfterMeasure(height);
    if (foldable !== overMaxShow) {
      setOverMaxShow(foldable);
      if (foldable) setShowAll(false);
    }
  });
  const toggle = () => {
    if (!showAll) offset.current = scroll?.getScrollTop() ?? 0;
    else scroll?.setScrollTop(offset.current);
    setShowAll(!showAll);
  };
  return (
    <div className="task-reply-content-box">
      <div id={id} ref={element} className={`task-reply-content${overMaxShow && !showAll ? ' task-reply-content-folded' : ''}`} data-testid="task-reply-content">
        <MessageLinkify>{content}</MessageLinkify>
      </div>
      {overMaxShow ? (
        <div className="task-reply-fold-row">
          {!showAll ? <span>......</span> : null}
          <span className="task-link" data-testid="task-reply-toggle" onClick={toggle}>
            {t(`task.reply.${showAll ? 'show_short' : 'show_all'}`)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

const REPLY_EDITOR_CHAT = { chatId: 'task-reply-draft', teamId: '', chatType: ChatType.CONTACT };
const REPLY_EDIT_HEIGHT = 100;

/**
 * The reply box: the form editor with its emoji picker. What is typed becomes the task's draft
 * 300 ms after the last change, and at once when the box goes away (another task opened) while
 * that wait still runs; Enter starts a new line, a reply leaves only through the button.
 */
export function TaskReplyInput({ taskId, draft }: { taskId: string; draft: string }) {
  const editor = useRef<TLEditor | null>(null);
  const [currentDraft, setCurrentDraft] = useState(draft);
  const [sendStatus, setSendStatus] = useState<'FINISH' | 'PENDING' | 'FAILED'>('FINISH');
  const [idle, setIdle] = useState(draft === '');
  const saved = useRef(draft);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press on the emoji trigger or on the send button takes the focus without leaving the box.
  const pressed = useRef(false);
  const latest = useRef({ currentDraft, taskId });
  latest.current = { currentDraft, taskId };

  useEffect(() => {
    setCurrentDraft(draft);
    saved.current = draft;
    setIdle(draft === '');
  }, [draft, taskId]);

  const textNow = () => editor.current?.getEditorContent().text ?? '';
  const saveDraft = (forTask: string, value: string) => {
    saved.current = value;
    getStore().dispatch(taskDetailActions.saveTaskReplyDraft(forTask, value));
  };
  const settle = () => {
    timer.current = undefined;
    const text = textNow();
    if (text === saved.current) return;
    setCurrentDraft(text);
    saveDraft(latest.current.taskId, text);
  };
  const changed = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, DRAFT_WAIT_MS);
  };
  // The box lives for one task (the board keys it by the task), and a layout effect's cleanup
  // runs while the editor is still attached: the text still waiting for its 300 ms is kept as
  // the draft of the task it was typed for.
  useLayoutEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      const text = textNow();
      if (text !== saved.current) saveDraft(latest.current.taskId, text);
    },
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const send = async () => {
    if (sendStatus === 'PENDING' || currentDraft === '') return;
    const text = textNow();
    const refusal = replyRefusal(text);
    if (refusal) {
      void showTaskToast('warning', refusal.key, refusal.values);
      return;
    }
    setSendStatus('PENDING');
    setIdle(false);
    try {
      await sendTaskReply(taskId, getCurrentAccountId(), text);
    } catch {
      setSendStatus('FAILED');
      return;
    }
    clearTimeout(timer.current);
    timer.current = undefined;
    editor.current?.onClearData();
    setSendStatus('FINISH');
    setCurrentDraft('');
    saveDraft(taskId, '');
    try {
      const answer = await fetchTaskReplies({ taskId, direction: ReplyPageDirection.AFTER, pageSize: TaskPageSize.REPLY });
      const replies = toTaskReplyBOs(taskId, answer?.data?.replyList ?? []);
      const total = Number(answer?.data?.replyCount ?? 0);
      getStore().dispatch(taskDetailActions.setReplies4Task(taskId, replies, Number(answer?.data?.hasMore) === 1, total));
      await updateLocalReplyCount(taskId, total, false);
    } catch (error) {
      log.info('[TaskReplyInput] the replies were not refreshed after the send', error);
    }
  };
  const press = () => {
    pressed.current = true;
  };
  return (
    <div
      className={`task-reply-input${idle ? ' task-reply-input-idle' : ''}`}
      data-testid="task-reply-input"
      onFocus={() => {
        pressed.current = false;
        setIdle(false);
      }}
      onBlur={() => {
        if (pressed.current) pressed.current = false;
        else if (latest.current.currentDraft === '') setIdle(true);
      }}
      // The form editor reports changes only once it has settled after its creation; typed text reaches the draft from the first key.
      onInput={changed}
    >
      <div className="task-reply-editor" data-testid="task-reply-editor">
        <TLEditor
          key={`${taskId}:${draft}`}
          ref={editor}
          chat={REPLY_EDITOR_CHAT}
          editHeight={REPLY_EDIT_HEIGHT}
          enterChangeRow
          noFocusAfterMount
          contentBO={{ text: draft, aTSomeoneMessageDataArray: [], atomicBOArray: [] }}
          placeholder={t('task.reply.tip')}
          blurPlaceHolder={t('task.reply.tip')}
          onChange={changed}
        />
      </div>
      <div className="task-reply-tools">
        <span onMouseDown={press}>
          <EmojiInputPopover
            hasExpression
            hasGif={false}
            emojiSelectedHandler={(picked) => {
              editor.current?.onAddEmoji(picked);
              setIdle(false);
              changed();
            }}
            trigger={
              <span className="task-emoji-button" role="button" data-testid="task-reply-emoji">
                <TlIcon value="emoji_type_smile" />
              </span>
            }
          />
        </span>
        <button
          type="button"
          className={`task-reply-send${sendStatus === 'PENDING' ? ' pending' : ''}`}
          data-testid="task-reply-send"
          disabled={currentDraft === ''}
          onMouseDown={press}
          onClick={() => void send()}
        >
          {t('task.reply.send')}
        </button>
      </div>
    </div>
  );
}

export interface TaskReplyBoardProps {
  taskId: string;
  totalCount: number;
  repliesRequestStatus: string;
  replyDraft: string;
  replies: TaskReplyBO[];
  scroll?: ScrollKeeper;
}

const skeleton = (
  <div className="task-reply-skeleton" data-testid="task-reply-loading">
    {[10, 40, 75].map((w) => (
      <LoadingMoverBar key={w} widthPercenter={w} />
    ))}
  </div>
);

export function TaskReplyBoard({ taskId, totalCount, repliesRequestStatus, replyDraft, replies, scroll }: TaskReplyBoardProps) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const onResize = () => redraw((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const retry = () => getStore().dispatch(taskDetailActions.fetchTaskRepliesRequest({ taskId, direction: ReplyPageDirection.AFTER, pageSize: TaskPageSize.REPLY }));
  let body: React.ReactNode;
  if (replies.length === 0 && repliesRequestStatus === 'PENDING') body = skeleton;
  else if (replies.length === 0 && repliesRequestStatus === 'FAILED') {
    body = (
      <div className="task-reply-failed">
        {t('task.reply.load_failed')}
        <span className="task-link" onClick={retry}>
          {t('task.reply.retry')}
        </span>
      </div>
    );
  } else if (replies.length === 0) body = <div className="task-reply-empty">{t('task.reply.no_reply')}</div>;
  else {
    body = (
      <>
        {replies.map((reply) => (
          <div key={reply.id} className="task-reply" data-testid="task-reply">
            <UserAvatar className="task-reply-avatar" src={reply.avatar} thumbWidth={84} />
            <div className="task-reply-main">
              <div className="task-reply-head">
                <span className="task-reply-name">{reply.name}</span>
                <span className="task-reply-time">{formatTaskDayTime(new Date(reply.createTime))}</span>
              </div>
              <TaskReplyContent id={reply.id} content={reply.content} scroll={scroll} />
            </div>
          </div>
        ))}
        {repliesRequestStatus === 'PENDING' ? skeleton : null}
      </>
    );
  }
  return (
    <div className="task-reply-board" data-testid="task-reply-board">
      <TaskReplyInput key={taskId} taskId={taskId} draft={replyDraft} />
      <div className="task-reply-title">{t('task.reply.title', { total: totalCount })}</div>
      {body}
    </div>
  );
}

export default TaskReplyBoard;
