// The chat input's editor: text with mentions, pictures and emoji in one stream of paragraphs,
// offered to its owner through a handle.
import { AutoLinkPlugin } from '@lexical/react/LexicalAutoLinkPlugin';
import { ClearEditorPlugin } from '@lexical/react/LexicalClearEditorPlugin';
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { $isLinkNode } from '@lexical/link';
import {
  $createParagraphNode,
  $createTextNode,
  $getNearestNodeFromDOMNode,
  $getRoot,
  $getSelection,
  $insertNodes,
  $isRangeSelection,
  BLUR_COMMAND,
  CLEAR_EDITOR_COMMAND,
  CLICK_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  createEditor,
  DROP_COMMAND,
  FOCUS_COMMAND,
  KEY_ENTER_COMMAND,
  PASTE_COMMAND,
  type EditorState,
  type LexicalEditor,
  type LexicalNode,
  type SerializedEditorState,
} from 'lexical';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { addPreviewAddress, revokePreviewAddresses } from '../../messaging/send-rich/pendingUploadCache';
import { sendDroppedFiles } from '../../messaging/send/messageSender';
import { composerToast } from '../composerToast';
import { emptyEditorContent, hasSendableContent, indexOfNthAt, type EditorContentBO, type MentionData } from '../content/EditorContentBO';
import { splitTextAndMentions } from '../content/splitTextAndMentions';
import { toEditorContent } from '../content/toEditorContent';
import { itemsOfDataTransfer, pasteFromClipboard } from './editorClipboard';
import { cacheImageHere, editorImageCount, FAKE_SELECTION_URL, insertImageNode, insertingImages, isOverMaxImageSize, MAX_EDITOR_IMAGES } from './editorImageUtils';
import { matchLink, openEditorLink } from './editorLinks';
import { EDITOR_NAMESPACE, editorNodes } from './editorNodes';
import { editorEventBus, FOCUS_EDITOR_PRO } from './editorEventBus';
import { $characterCount, $limitSize } from './editorText';
import { MentionsPlugin } from './MentionsPlugin';
import { attachEditorMenu } from './editorContextMenu';
import { probeHeight } from './heightProbe';
import { InlineImagePlugin } from './InlineImagePlugin';
import { takeEditorContent, type TakenContent } from './takeContent';
import { RIGHT_CLICK_IMAGE_COMMAND } from './nodes/InlineImageView';
import { $createInlineImageNode } from './nodes/InlineImageNode';
import { $createMentionNode } from './nodes/MentionNode';
import './TLEditorPro.css';

export interface EditorChat {
  chatId: string;
  chatType: ChatType | string;
  teamId: string;
  msgId?: string;
}

export interface ImageTextInitialItem {
  msgType: number;
  body?: string;
  imageDetail?: { url?: string; name?: string };
}

export interface TLEditorProProps {
  chat?: EditorChat | null;
  placeholder?: ReactNode;
  initialEditorState?: SerializedEditorState | string | null;
  initialContent?: ImageTextInitialItem[] | EditorContentBO | null;
  editable?: boolean;
  /** With the right-click menu. */
  interactive?: boolean;
  plainTextMode?: boolean;
  maxTextLength?: number;
  clearOnEnter?: boolean;
  enterMode?: 'send' | 'newline' | string;
  anchorClassName?: string;
  maxMentionListHeight?: number;
  /** Answering false keeps the content in the editor whatever `clearOnEnter` says. */
  onEnter?(content: EditorContentBO): unknown;
  onCtrlOrCmdEnter?(): void;
  onChange?(count: number): void;
  onPaste?(height: number): void;
  onBlur?(): void;
}

export interface TLEditorProHandle {
  getEditorContent(): Promise<EditorContentBO>;
  getEditorSnapshot(): SerializedEditorState | null;
  insertText(text: string): void;
  onInsertImages(files: readonly File[]): Promise<void>;
  onClearData(): void;
  /** Empties the editor for a send, keeping what it held until the send took it. */
  takeContent(): TakenContent<EditorContentBO>;
  focus(): void;
  onQuicklyMention(user: unknown): void;
  addText2Input(text: string, atData?: readonly MentionData[]): void;
  /** Deletes one character before the caret. */
  deleteText(): void;
  /** The phone's panels hold the soft keyboard back by making the editor read-only a while. */
  setEditable(editable: boolean): void;
  isEditable(): boolean;
}

export const editorTheme = { image: 'editor-image', paragraph: 'editor-paragraph', link: 'editor-link' };

/** A stored state that no longer reads (a kind removed, a broken text) starts an empty editor. */
export function readableState(state: TLEditorProProps['initialEditorState']): string | undefined {
  if (!state) return undefined;
  const json = typeof state === 'string' ? state : JSON.stringify(state);
  try {
    createEditor({ nodes: editorNodes, onError: (e) => { throw e; } }).parseEditorState(json);
    return json;
  } catch (error) {
    log.warn('[TLEditorPro] a stored editor state could not be read', error);
    return undefined;
  }
}

const LINK_MATCHERS = [(text: string) => matchLink(text)];

/** On leaving an editor: its pictures' addresses stay registered for the chat's upload, or all are released when it has none. */
export function keepPreviewAddresses(chatId: string, state: EditorState): void {
  toEditorContent(state)
    .then((content) => {
      if (content.atomicBOArray.length) content.atomicBOArray.forEach((img) => addPreviewAddress({ chatId, src: img.src }));
      else revokePreviewAddresses(chatId);
    })
    .catch((error) => log.warn('[handleBlur-getEditorContent]', error));
}

function plainUser(user: unknown): { id?: string; name?: string } {
  const maybe = user as { toJS?: () => unknown } | null;
  return (typeof maybe?.toJS === 'function' ? maybe.toJS() : user) as { id?: string; name?: string };
}

function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export async function insertImageFiles(editor: LexicalEditor, files: readonly File[], afterEach: () => void = () => undefined): Promise<void> {
  const n = files.length;
  if (n + editorImageCount(editor) > MAX_EDITOR_IMAGES) {
    composerToast.error('file.editor_picture_count_limit');
    return;
  }
  editor.focus();
  insertingImages.raise(n);
  let tooLarge = false;
  const work: Promise<void>[] = [];
  try {
    for (const file of files) {
      if (!file.type.startsWith('image/')) continue;
      if (isOverMaxImageSize(file)) {
        tooLarge = true;
        continue;
      }
      await insertImageNode(FAKE_SELECTION_URL, '', editor);
      work.push(
        (desktopPlatform.isPC ? cacheImageHere(file) : readFileAsDataUrl(file))
          .then((src) => insertImageNode(src, file.name, editor))
          .then(afterEach)
          .catch((error) => log.error('[onInsertImages] a picture could not be inserted', error)),
      );
    }
    await Promise.all(work);
  } finally {
    insertingImages.lower(n);
  }
  if (tooLarge) composerToast.error('file.editor_picture_size_limit');
}

function $fillInitialContent(content: NonNullable<TLEditorProProps['initialContent']>): boolean {
  const root = $getRoot();
  const paragraph = $createParagraphNode();
  const nodes: LexicalNode[] = [];
  if (Array.isArray(content)) {
    for (const item of content) {
      if (item.msgType === 2) nodes.push($createInlineImageNode({ src: item.imageDetail?.url ?? '', altText: item.imageDetail?.name ?? '' }));
      else nodes.push($createTextNode(item.body ?? ''));
    }
  } else if (typeof (content as EditorContentBO).text === 'string') {
    const record = content as EditorContentBO;
    const text = record.text;
    const marks = [
      ...record.aTSomeoneMessageDataArray.map((m) => ({ start: indexOfNthAt(text, m.position), length: m.length, mention: m })),
      ...record.atomicBOArray.map((img) => ({ start: img.offset, length: 2, image: img })),
    ]
      .filter((m) => m.start >= 0)
      .sort((a, b) => a.start - b.start);
    let cursor = 0;
    for (const mark of marks) {
      if (mark.start < cursor) continue;
      if (mark.start > cursor) nodes.push($createTextNode(text.slice(cursor, mark.start)));
      if ('mention' in mark && mark.mention) nodes.push($createMentionNode(mark.mention.accountId, text.slice(mark.start, mark.start + mark.length)));
      else if ('image' in mark && mark.image)
        nodes.push($createInlineImageNode({ src: mark.image.src, altText: mark.image.name, width: mark.image.width || 'inherit', height: mark.image.height || 'inherit' }));
      cursor = mark.start + mark.length;
    }
    if (cursor < text.length) nodes.push($createTextNode(text.slice(cursor)));
  } else {
    console.warn('暂不支持的initialContent类型');
    return false;
  }
  root.clear();
  paragraph.append(...nodes);
  root.append(paragraph);
  return true;
}

const EditorInner = forwardRef<TLEditorProHandle, TLEditorProProps & { containerRef: React.RefObject<HTMLDivElement | null> }>(function EditorInner(props, ref) {
  const [editor] = useLexicalComposerContext();
  const propsRef = useRef(props);
  propsRef.current = props;
  const stateRef = useRef<EditorState | null>(null);
  const mentionVisible = useRef(false);
  const initialApplied = useRef(false);
  const lastRestored = useRef<EditorState | null>(null);
  const { chat, editable = true, plainTextMode = false } = props;
  const isGroup = chat?.chatType === ChatType.CHANNEL;
  const stopProbe = useRef<() => void>(() => undefined);
  const runHeightProbe = useRef(() => {
    stopProbe.current();
    const report = propsRef.current.onPaste;
    if (!report || !stateRef.current) return;
    stopProbe.current = probeHeight(() => editor.getRootElement()?.getBoundingClientRect().height ?? null, (h) => propsRef.current.onPaste?.(h));
  }).current;
  useEffect(() => () => stopProbe.current(), []);

  // the right-click menu acts on this instance
  useEffect(() => {
    const shell = props.containerRef.current?.closest<HTMLElement>('.editor-pro-wrapper');
    if (!shell) return undefined;
    return attachEditorMenu(shell, {
      editor,
      editable: () => propsRef.current.editable ?? true,
      plainTextMode: () => propsRef.current.plainTextMode ?? false,
      chat: () => propsRef.current.chat as never,
      afterPaste: () => runHeightProbe(),
    });
  }, [editor, props.containerRef, runHeightProbe]);

  // a right click on a picture picks it first, so the menu offers what a picture can do
  useEffect(
    () =>
      editor.registerRootListener((root, previous) => {
        const onContextMenu = (event: MouseEvent) => {
          if ((event.target as HTMLElement | null)?.tagName !== 'IMG') return;
          const plain = editor.getEditorState().read(() => {
            const selection = $getSelection();
            return !selection || ($isRangeSelection(selection) && selection.getNodes().length === 1);
          });
          if (plain) editor.dispatchCommand(RIGHT_CLICK_IMAGE_COMMAND, event);
        };
        previous?.removeEventListener('contextmenu', onContextMenu as EventListener);
        root?.addEventListener('contextmenu', onContextMenu);
        return () => root?.removeEventListener('contextmenu', onContextMenu);
      }),
    [editor],
  );

  useImperativeHandle(
    ref,
    (): TLEditorProHandle => ({
      getEditorContent: () => (stateRef.current ? toEditorContent(stateRef.current) : Promise.resolve(emptyEditorContent())),
      getEditorSnapshot: () => (stateRef.current ? stateRef.current.toJSON() : null),
      insertText: (text) =>
        editor.update(() => {
          const selection = $getSelection();
          if ($isRangeSelection(selection)) selection.insertText(text);
        }),
      onInsertImages: (files) => insertImageFiles(editor, files, runHeightProbe),
      onClearData: () => {
        editor.dispatchCommand(CLEAR_EDITOR_COMMAND, undefined);
        editor.update(() => $getRoot().selectStart());
      },
      takeContent: () => takeEditorContent(editor, toEditorContent),
      focus: () => editor.focus(),
      onQuicklyMention: (user) => {
        const { id, name } = plainUser(user);
        if (!id) return;
        editor.update(() => {
          const selection = $getSelection();
          if (!$isRangeSelection(selection)) return;
          $insertNodes([$createMentionNode(String(id), `@${name ?? ''}`), $createTextNode(' ')]);
        });
      },
      addText2Input: (text, atData = []) =>
        editor.update(() => {
          const selection = $getSelection();
          if (!$isRangeSelection(selection)) return;
          const nodes = splitTextAndMentions(text, atData).map((s) => (s.type === 'mention' ? $createMentionNode(s.id, s.text) : $createTextNode(s.text)));
          $insertNodes(nodes);
        }),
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

  useEffect(() => editor.setEditable(editable), [editor, editable]);

  useEffect(() => {
    stateRef.current = editor.getEditorState();
    editor.focus();
    const focusMe = () => editor.focus();
    editorEventBus.on(FOCUS_EDITOR_PRO, focusMe);
    return () => void editorEventBus.off(FOCUS_EDITOR_PRO, focusMe);
  }, [editor]);

  useEffect(() => {
    const content = props.initialContent;
    if (initialApplied.current || !content) return;
    const empty = Array.isArray(content) ? content.length === 0 : !(content as EditorContentBO).text;
    if (empty) return;
    initialApplied.current = true;
    editor.update(() => void $fillInitialContent(content), { onUpdate: () => editor.focus() });
  }, [editor, props.initialContent]);

  // change count and the remembered state
  useEffect(
    () =>
      editor.registerUpdateListener(({ editorState, dirtyElements, dirtyLeaves }) => {
        if (dirtyElements.size === 0 && dirtyLeaves.size === 0) return;
        stateRef.current = editorState;
        propsRef.current.onChange?.(editorState.read($characterCount));
      }),
    [editor],
  );

  // the length limit
  useEffect(() => {
    const limit = props.maxTextLength ?? Number.MAX_SAFE_INTEGER;
    if (limit >= Number.MAX_SAFE_INTEGER) return undefined;
    return editor.registerUpdateListener(({ editorState, prevEditorState, tags }) => {
      if (tags.has('history-merge') && lastRestored.current === editorState) return;
      const collapsed = editorState.read(() => {
        const s = $getSelection();
        return $isRangeSelection(s) && s.isCollapsed();
      });
      if (!collapsed) return;
      const before = prevEditorState.read($limitSize);
      const after = editorState.read($limitSize);
      const k = after - limit;
      if (before === after || k <= 0) return;
      if (before === limit && lastRestored.current !== prevEditorState) {
        lastRestored.current = prevEditorState;
        editor.setEditorState(prevEditorState);
        return;
      }
      editor.update(() => {
        const s = $getSelection();
        if (!$isRangeSelection(s)) return;
        for (let i = 0; i < k; i += 1) s.deleteCharacter(true);
      });
    });
  }, [editor, props.maxTextLength]);

  useEffect(() => {
    const offs = [
      editor.registerCommand(
        KEY_ENTER_COMMAND,
        (event: KeyboardEvent | null) => {
          const p = propsRef.current;
          if (event && (event.ctrlKey || event.metaKey || event.shiftKey)) {
            p.onCtrlOrCmdEnter?.();
            return false;
          }
          if (mentionVisible.current) return false;
          event?.preventDefault();
          const mode = p.enterMode ?? 'send';
          if (mode === 'newline') return false;
          if (mode !== 'send') return true;
          const clearOnEnter = p.clearOnEnter ?? true;
          if (!clearOnEnter) {
            toEditorContent(editor.getEditorState())
              .then((content) => (hasSendableContent(content) ? p.onEnter?.(content) : undefined))
              .catch((error) => log.error('[toEditorContent]', error));
            return false;
          }
          // The editor empties now; only a send that does not take the content gives it back.
          const taken = takeEditorContent(editor, toEditorContent);
          taken.content
            .then(async (content) => {
              if (!hasSendableContent(content)) return taken.giveBack();
              if ((await p.onEnter?.(content)) === false) taken.giveBack();
            })
            .catch((error) => {
              log.error('[toEditorContent]', error);
              taken.giveBack();
            });
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerCommand(
        PASTE_COMMAND,
        (event: ClipboardEvent | InputEvent | KeyboardEvent) => {
          const data = (event as ClipboardEvent).clipboardData ?? null;
          event.preventDefault();
          const files = [...(data?.items ?? [])].filter((i) => i.kind === 'file').map((i) => i.getAsFile()).filter((f): f is File => !!f);
          const p = propsRef.current;
          if (files.length) {
            if (plainTextMode) return true;
            if (files.every((f) => f.type.startsWith('image/'))) void insertImageFiles(editor, files, runHeightProbe);
            else sendDroppedFiles(files);
            return true;
          }
          void pasteFromClipboard(editor, plainTextMode, itemsOfDataTransfer(data)).then(() => runHeightProbe());
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerCommand(
        DROP_COMMAND,
        (event: DragEvent) => {
          const files = [...(event.dataTransfer?.files ?? [])];
          if (!files.some((f) => f.type.startsWith('image/'))) return false;
          // the chat pane takes dropped files; the editor inserts nothing and the browser opens nothing
          event.preventDefault();
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
      editor.registerCommand(
        CLICK_COMMAND,
        (event: MouseEvent) => {
          const target = event.target as HTMLElement | null;
          const anchor = target?.closest?.('a');
          if (!anchor) return false;
          const isLink = editor.getEditorState().read(() => {
            const node = $getNearestNodeFromDOMNode(anchor);
            return !!node && ($isLinkNode(node) || $isLinkNode(node.getParent()));
          });
          if (!isLink) return false;
          event.preventDefault();
          openEditorLink(anchor.getAttribute('href') ?? '');
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
      editor.registerCommand(FOCUS_COMMAND, () => false, COMMAND_PRIORITY_HIGH),
      editor.registerCommand(
        BLUR_COMMAND,
        () => {
          mentionVisible.current = false;
          const p = propsRef.current;
          p.onBlur?.();
          const chatId = p.chat?.chatId;
          if (chatId && stateRef.current) keepPreviewAddresses(chatId, stateRef.current);
          return false;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    ];
    return () => offs.forEach((off) => off());
  }, [editor, plainTextMode]);

  return (
    <>
      <RichTextPlugin
        contentEditable={<ContentEditable className="ContentEditable__root" />}
        placeholder={props.placeholder ? <EditorPlaceholder>{props.placeholder}</EditorPlaceholder> : null}
        ErrorBoundary={LexicalErrorBoundary}
      />
      <HistoryPlugin />
      <ClearEditorPlugin />
      <InlineImagePlugin plainTextMode={plainTextMode} />
      {props.editable === true ? null : <AutoLinkPlugin matchers={LINK_MATCHERS} />}
      {isGroup && chat ? (
        <MentionsPlugin
          chatId={chat.chatId}
          teamId={chat.teamId}
          maxListHeight={props.maxMentionListHeight}
          anchorClassName={props.anchorClassName}
          onVisibleChange={(visible) => (mentionVisible.current = visible)}
        />
      ) : null}
    </>
  );
});

export function EditorPlaceholder({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={className ?? 'Placeholder__root'}>{children}</div>;
}

export const TLEditorPro = forwardRef<TLEditorProHandle, TLEditorProProps>(function TLEditorPro(props, ref) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [initialConfig] = useState(() => ({
    namespace: EDITOR_NAMESPACE,
    nodes: editorNodes,
    theme: editorTheme,
    editable: props.editable ?? true,
    editorState: readableState(props.initialEditorState),
    onError: (error: Error) => console.error('[TLEditorPro]', error),
  }));
  return (
    <LexicalComposer initialConfig={initialConfig}>
      <div className={props.interactive === false ? 'editor-shell' : 'editor-pro-wrapper editor-shell'}>
        <div className="editor-container tree-view" ref={containerRef}>
          <div className="editor-scroller">
            <div className={`editor${props.editable === false ? ' preview' : ''}`}>
              <EditorInner {...props} ref={ref} containerRef={containerRef} />
            </div>
          </div>
        </div>
      </div>
    </LexicalComposer>
  );
});
