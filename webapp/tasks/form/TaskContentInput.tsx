// The content row: the form editor with its character counter, the emoji button and the
// attachments. The text is stored and, where the form saves drafts, saved shortly after typing.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { EmojiInputPopover, TLEditor, type EmojiInputPopoverHandle } from '../../composer';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ChatType } from '../../model/ChatType';
import { TaskLimits } from '../services/taskConstants';
import type { TaskAttachment } from '../services/taskRecords';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions } from '../store/taskActions';
import { useFormField, useTipTask } from './formState';
import { TaskAttachmentButton, type TaskAttachmentButtonHandle } from './TaskAttachmentButton';

/**
 * Milliseconds without a further change before typed text is compared, stored and perhaps saved as
 * a draft.
 */
export const CONTENT_SETTLE_MS = 50;
const EDITOR_CHAT = { chatId: 'task-draft', teamId: '', chatType: ChatType.CONTACT };

/** Characters as the limit counts them: spaces and line breaks do not count. */
export const countedLength = (text: string) => text.replace(/[ \n\r]/g, '').length;

/** Only the crossing of the limit warns, not every character past it. */
export const crossesContentLimit = (before: string, after: string) => countedLength(before) <= TaskLimits.MAX_INPUT && countedLength(after) > TaskLimits.MAX_INPUT;

export interface TaskContentInputHandle {
  /**
   * Reads the editor itself, so it includes text typed within the settle delay that the store does
   * not have yet.
   */
  getContent(): string;
  /**
   * The draft as it was on the first render; drafts loaded later do not change it.
   */
  getInitContent(): string;
  getAllAttachment(): TaskAttachment[];
}

/**
 * The part of the editor instance that is used here. The ref below casts to it.
 */
interface EditorLike {
  getEditorContent(): { text: string };
  onAddEmoji(emoji: string): void;
}

export interface TaskContentInputProps {
  autoSaveDraft: boolean;
  setTaskShouldDeleteDraft(flag: boolean): void;
}

export const TaskContentInput = forwardRef<TaskContentInputHandle, TaskContentInputProps>(function TaskContentInput({ autoSaveDraft, setTaskShouldDeleteDraft }, ref) {
  const dispatch = useDispatch();
  const draft = useFormField<string>('draft') ?? '';
  const detailBake = useFormField<{ id?: string } | undefined>('detailBake');
  const tipTask = useTipTask();
  // Null while no editor is mounted, which is why readers fall back to an empty text.
  const editor = useRef<EditorLike | null>(null);
  const attachments = useRef<TaskAttachmentButtonHandle>(null);
  const emoji = useRef<EmojiInputPopoverHandle>(null);
  const initContent = useRef(draft);
  // The text last handled, whether loaded or typed. Both paths compare with it and then update it,
  // so each change is judged against the text just before it.
  const lastSeen = useRef(draft);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // Lets the timer and the load effect use the props of the newest render, not those from when
  // they were set up.
  const latest = useRef({ autoSaveDraft, setTaskShouldDeleteDraft });
  latest.current = { autoSaveDraft, setTaskShouldDeleteDraft };

  useImperativeHandle(ref, () => ({
    getContent: () => editor.current?.getEditorContent().text ?? '',
    getInitContent: () => initContent.current,
    getAllAttachment: () => attachments.current?.getAll() ?? [],
  }));

  // Drops a pending settle on unmount, so nothing is dispatched for a form that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (tipTask) emoji.current?.switchEmojiPanel(false);
  }, [tipTask]);

  // A stored draft or task was loaded: it is what the editor now holds.
  const firstDraft = useRef(true);
  // Mounting with an empty draft reports nothing. A filled one, at mount or later, is checked
  // against the limit and stored as the current content.
  useEffect(() => {
    if (firstDraft.current) {
      firstDraft.current = false;
      if (!draft) return;
    }
    if (crossesContentLimit(lastSeen.current, draft)) void showTaskToast('warning', 'task.form.invalidate_tip.content', { max: TaskLimits.MAX_INPUT });
    // Must follow the limit check, which needs the previous text. From here on settle sees the
    // loaded text as unchanged, so loading does not count as an edit by the user.
    lastSeen.current = draft;
    if (latest.current.autoSaveDraft) dispatch(taskFormActions.saveTaskContentDraft(draft));
    dispatch(taskFormActions.setTaskFormCurrentContent(draft));
  }, [draft, dispatch]);

  // Each change restarts the delay, so a burst of typing is handled once, with the text the editor
  // holds at the end.
  const settle = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const text = editor.current?.getEditorContent().text ?? '';
      const before = lastSeen.current;
      // A change that was undone within the delay ends here, with no save and no dispatch.
      if (text === before) return;
      if (crossesContentLimit(before, text)) void showTaskToast('warning', 'task.form.invalidate_tip.content', { max: TaskLimits.MAX_INPUT });
      if (latest.current.autoSaveDraft) dispatch(taskFormActions.saveTaskContentDraft(text));
      dispatch(taskFormActions.setTaskFormCurrentContent(text));
      // Only an edit of existing text clears the flag. Going from empty to "a" leaves it alone;
      // going from "a" to "ab" sets it to false.
      if (before !== '') latest.current.setTaskShouldDeleteDraft(false);
      lastSeen.current = text;
    }, CONTENT_SETTLE_MS);
  };

  // The draft is the editor's key, so a newly loaded draft mounts a fresh editor that starts with
  // that text. Pasted files are passed on to the attachment button, where the same limit applies
  // as for chosen ones.
  return (
    <div className="task-content-input" data-testid="task-content-input">
      <TLEditor
        key={draft}
        ref={(instance) => {
          editor.current = instance as unknown as EditorLike | null;
        }}
        chat={EDITOR_CHAT}
        noFocusAfterMount
        editHeight={101}
        enterChangeRow
        contentBO={{ text: draft, aTSomeoneMessageDataArray: [], atomicBOArray: [] }}
        placeholder={formatMessage({ id: 'task.form.content_place_tip' })}
        openInputCounter
        counterContainerId="task-content-counter"
        maxInputChar={TaskLimits.MAX_INPUT}
        maxInputCharTips="task.form.invalidate_tip.content"
        onChange={settle}
        onPasteFiles={(files) => void attachments.current?.chooseFiles(files)}
      />
      <div className="task-content-tools">
        <EmojiInputPopover
          ref={emoji}
          hasExpression
          hasGif={false}
          emojiSelectedHandler={(picked) => {
            // Where drafts are saved, the settle delay is started here as well, so a picked emoji
            // is stored like typed text.
            editor.current?.onAddEmoji(picked);
            if (latest.current.autoSaveDraft) settle();
          }}
          trigger={
            <span className="task-emoji-button" role="button">
              <TlIcon value="emoji_type_smile" />
              <span>{formatMessage({ id: 'task.form.emoji' })}</span>
            </span>
          }
        />
        <TaskAttachmentButton ref={attachments} taskId={detailBake?.id} />
        <span id="task-content-counter" className="task-content-counter" />
      </div>
    </div>
  );
});

export default TaskContentInput;
