// The rich input of the HarmonyOS client: the chat input's editor set-up (its nodes, theme and
// content), Enter by the user's setting, and in a group a picker page that opens on a typed "@".
import { ClearEditorPlugin } from '@lexical/react/LexicalClearEditorPlugin';
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import {
  $createTextNode,
  $getRoot,
  $getSelection,
  $insertNodes,
  $isRangeSelection,
  $isTextNode,
  BLUR_COMMAND,
  CLEAR_EDITOR_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  KEY_DOWN_COMMAND,
  KEY_ENTER_COMMAND,
  PASTE_COMMAND,
  type EditorState,
  type LexicalEditor,
  type SerializedEditorState,
} from 'lexical';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { emptyEditorContent, hasSendableContent, type EditorContentBO, type MentionData } from '../../composer';
import { toEditorContent } from '../../composer';
import { EDITOR_NAMESPACE, editorNodes } from '../../composer';
import { $createMentionNode, $isMentionNode } from '../../composer';
import { EditorPlaceholder, editorTheme, keepPreviewAddresses, readableState, type EditorChat } from '../../composer';
import { MentionPickerOverlay } from './MentionPickerOverlay';
import { enterModeOf, opensPicker, PICKER_DELAY_MS, splitMentionText, type EnterMode, type MentionCandidate } from './mentionRules';

export interface TaskReplyEditorProps {
  initialEditorState?: SerializedEditorState | string | null;
  placeholder?: ReactNode;
  chat?: EditorChat | null;
  onEnter?(content: EditorContentBO): void;
  onChange?(state: EditorState): void;
  onPaste?(height: number): void;
  onBlur?(): void;
}

export interface TaskReplyEditorHandle {
  getEditorSnapshot(): SerializedEditorState | null;
  insertText(text: string): void;
  getEditorContent(): Promise<EditorContentBO>;
  onClearData(): void;
  focus(): void;
  blur(): void;
  onQuicklyMention(user: unknown): void;
  addText2Input(text: string, mentions?: ReadonlyArray<Pick<MentionData, 'accountId'>>): void;
  deleteText(): void;
  setEditable(editable: boolean): void;
  isEditable(): boolean;
}

const wholeText = (editor: LexicalEditor) => editor.getEditorState().read(() => $getRoot().getTextContent());

function plainUser(user: unknown): { id?: string; name?: string } {
  const maybe = user as { toJS?: () => unknown } | null;
  return (typeof maybe?.toJS === 'function' ? maybe.toJS() : user) as { id?: string; name?: string };
}

/** Replaces the "@" just before the caret by a mention of the candidate; false when the caret is elsewhere. */
export function $mentionAtCaret(candidate: Pick<MentionCandidate, 'accountId' | 'nickname'>): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  const offset = selection.anchor.offset;
  if (!$isTextNode(node) || $isMentionNode(node) || offset < 1 || !node.getTextContent().slice(0, offset).endsWith('@')) return false;
  let start = 0;
  let at = node;
  for (const part of node.splitText(offset - 1, offset)) {
    if (start === offset - 1) at = part;
    start += part.getTextContentSize();
  }
  const mention = $createMentionNode(candidate.accountId, `@${candidate.nickname}`);
  at.replace(mention);
  mention.select();
  return true;
}

interface InnerProps extends TaskReplyEditorProps {
  enterMode: EnterMode;
  onPickerChange(open: boolean): void;
  remembered: { current: string };
}

const Inner = forwardRef<TaskReplyEditorHandle, InnerProps>(function Inner(props, ref) {
  const [editor] = useLexicalComposerContext();
  const propsRef = useRef(props);
  propsRef.current = props;
  const stateRef = useRef<EditorState | null>(null);
  const isGroup = props.chat?.chatType === ChatType.CHANNEL;

  useImperativeHandle(
    ref,
    (): TaskReplyEditorHandle => ({
      getEditorSnapshot: () => (stateRef.current ? stateRef.current.toJSON() : null),
      insertText: (text) =>
        editor.update(() => {
          const selection = $getSelection();
          if ($isRangeSelection(selection)) selection.insertText(text);
        }),
      getEditorContent: () => (stateRef.current ? toEditorContent(stateRef.current) : Promise.resolve(emptyEditorContent())),
      onClearData: () => {
        editor.dispatchCommand(CLEAR_EDITOR_COMMAND, undefined);
        editor.update(() => $getRoot().selectStart());
        editor.focus();
      },
      focus: () => editor.focus(),
      blur: () => editor.blur(),
      onQuicklyMention: (user) => {
        const { id, name } = plainUser(user);
        editor.update(() => {
          const selection = $getSelection();
          if (!$isRangeSelection(selection)) return;
          $insertNodes([$createMentionNode(String(id ?? ''), `@${name ?? ''}`), $createTextNode(' ')]);
        });
      },
      addText2Input: (text, mentions = []) => {
        editor.focus();
        editor.update(() => {
          const selection = $getSelection();
          if (!$isRangeSelection(selection)) return;
          $insertNodes(splitMentionText(text, mentions).map((p) => (p.kind === 'mention' ? $createMentionNode(p.accountId, p.text) : $createTextNode(p.text))));
        });
      },
      deleteText: () =>
        editor.update(() => {
          const selection = $getSelection();
          if ($isRangeSelection(selection)) selection.deleteCharacter(true);
        }),
      setEditable: (editable) => editor.setEditable(editable),
      isEditable: () => editor.isEditable(),
    }),
    [editor],
  );

  useEffect(
    () =>
      editor.registerUpdateListener(({ editorState, dirtyElements, dirtyLeaves }) => {
        if (dirtyElements.size === 0 && dirtyLeaves.size === 0) return;
        stateRef.current = editorState;
        propsRef.current.onChange?.(editorState);
      }),
    [editor],
  );

  useEffect(() => {
    const offs = [
      editor.registerCommand(
        KEY_ENTER_COMMAND,
        (event: KeyboardEvent | null) => {
          // With a modifier, or in "newline" mode, the editor breaks the line itself.
          if (event && (event.ctrlKey || event.metaKey || event.shiftKey)) return false;
          if (propsRef.current.enterMode === 'newline') return false;
          event?.preventDefault();
          toEditorContent(editor.getEditorState())
            .then((content) => {
              if (hasSendableContent(content)) propsRef.current.onEnter?.(content);
            })
            .catch((error) => log.error('[toEditorContent]', error));
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerCommand(
        PASTE_COMMAND,
        (event: ClipboardEvent | InputEvent | KeyboardEvent) => {
          const data = (event as ClipboardEvent).clipboardData ?? null;
          event.preventDefault();
          // This input takes no files; only the text of a paste goes in, as plain text.
          if ([...(data?.items ?? [])].some((i) => i.kind === 'file')) return true;
          const text = (data?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n');
          editor.update(
            () => {
              const selection = $getSelection();
              if ($isRangeSelection(selection) && text) selection.insertRawText(text);
            },
            {
              onUpdate: () => {
                const root = editor.getRootElement();
                if (root) propsRef.current.onPaste?.(root.getBoundingClientRect().height);
              },
            },
          );
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerCommand(
        BLUR_COMMAND,
        () => {
          const p = propsRef.current;
          p.onBlur?.();
          const chatId = p.chat?.chatId;
          if (chatId) keepPreviewAddresses(chatId, stateRef.current ?? editor.getEditorState());
          return false;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    ];
    return () => offs.forEach((off) => off());
  }, [editor]);

  // In a group a lone typed "@" opens the picker, read after a short quiet so a paste or fast typing counts as one change.
  useEffect(() => {
    if (!isGroup) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = editor.registerCommand(
      KEY_DOWN_COMMAND,
      () => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          const text = wholeText(editor);
          const open = opensPicker(propsRef.current.remembered.current, text);
          propsRef.current.remembered.current = text;
          if (open) editor.blur();
          propsRef.current.onPickerChange(open);
        }, PICKER_DELAY_MS);
        return false;
      },
      COMMAND_PRIORITY_LOW,
    );
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [editor, isGroup]);

  return (
    <>
      <RichTextPlugin
        contentEditable={<ContentEditable className="ContentEditable__root" />}
        placeholder={props.placeholder ? <EditorPlaceholder>{props.placeholder}</EditorPlaceholder> : null}
        ErrorBoundary={LexicalErrorBoundary}
      />
      <HistoryPlugin />
      <ClearEditorPlugin />
    </>
  );
});

/** Picks a candidate into the editor at the "@" before the caret. */
function PickInto({ pick, onDone }: { pick: MentionCandidate | null; onDone(text: string): void }) {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (!pick) return;
    editor.update(() => void $mentionAtCaret(pick), { onUpdate: () => onDone(wholeText(editor)) });
  }, [editor, pick, onDone]);
  return null;
}

export const TaskReplyEditor = forwardRef<TaskReplyEditorHandle, TaskReplyEditorProps>(function TaskReplyEditor(props, ref) {
  const [enterMode] = useState(() => enterModeOf());
  const [initialConfig] = useState(() => ({
    namespace: EDITOR_NAMESPACE,
    nodes: editorNodes,
    theme: editorTheme,
    editorState: readableState(props.initialEditorState),
    onError: (error: Error) => log.error('[TaskReplyEditor]', error),
  }));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [pick, setPick] = useState<MentionCandidate | null>(null);
  const remembered = useRef('');
  const chat = props.chat;
  const isGroup = chat?.chatType === ChatType.CHANNEL;
  const done = useRef((text: string) => {
    remembered.current = text;
    setPick(null);
  }).current;

  return (
    <LexicalComposer initialConfig={initialConfig}>
      <div className="h-task-reply-editor editor-shell">
        <div className="editor-container">
          <div className="editor">
            <Inner {...props} ref={ref} enterMode={enterMode} remembered={remembered} onPickerChange={setPickerOpen} />
          </div>
        </div>
      </div>
      <PickInto pick={pick} onDone={done} />
      {isGroup && chat ? (
        <MentionPickerOverlay
          chat={chat}
          open={pickerOpen}
          query={query}
          onQuery={setQuery}
          onClose={() => setPickerOpen(false)}
          onSelect={(candidate) => {
            setPick(candidate);
            setQuery('');
            setPickerOpen(false);
          }}
        />
      ) : null}
    </LexicalComposer>
  );
});

export default TaskReplyEditor;
