// The rich input of the forms (task content and reply, mass message, the AI assistant): text,
// mentions, emoji and pictures, with the same handle as the chat input's editor. It answers
// `getEditorContent` at once.
import './draftRuntime';
import createAlignmentPlugin from '@draft-js-plugins/alignment';
import Editor, { composeDecorators, type EditorPlugin } from '@draft-js-plugins/editor';
import createCounterPlugin from '@draft-js-plugins/counter';
import createImagePlugin from '@draft-js-plugins/image';
import { Dropdown } from 'antd';
import { convertFromRaw, convertToRaw, EditorState, Modifier, type DraftHandleValue } from 'draft-js';
import { fromJS, List, Map as ImmutableMap } from 'immutable';
import { Component, createRef, type ErrorInfo, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { v4 as uuid } from 'uuid';
import { formatMessage } from '../../foundation/i18n/i18n';
import { writeClipboard } from '../../foundation/utils/clipboardWrite';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { composerFlags } from '../../foundation/launch/launchServices';
import { getCaretOffset, setCaretOffset } from '../../foundation/utils/activeEditor';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import { addPreviewAddress, getPreviewAddress } from '../../messaging/send-rich/pendingUploadCache';
import { ChatType, chatKey } from '../../model/ChatType';
import { fileDownloadService, imageViewerService, MAX_IMAGE_SIZE, MAX_SEND_FILES } from '../../files';
import { composerToast } from '../composerToast';
import { countAt, emptyEditorContent, type EditorContentBO, type MentionData } from '../content/EditorContentBO';
import { editorKeyCommands } from '../send/editorKeyCommands';
import { createEmojiPlugin } from './emojiPlugin';
import { editorContentToRaw, editorContentToRawWithPictures, measuredLength, rawToEditorContent } from './formContent';
import { deleteEmojiBefore, deleteMentionBefore, insertEmoji, insertPicture, insertPlainText, plainTextState, restorePictures, selectionOf, truncateState } from './formEditorState';
import { heightAutoGrow } from './heightAutoGrow';
import { findCandidates, toSuggestionList } from './mentionCandidates';
import { addMention, createMentionPlugin, type EntryProps, type MentionEntry, type MentionPlugin } from './mentionPlugin';
import { TlIcon } from '../../foundation/components/TlIcon';
import 'draft-js/dist/Draft.css';
import './TLEditor.css';

/**
 * The limits differ at their edges. A picture of exactly maxImageBytes is accepted, and so are
 * exactly maxPastedFiles files, but a pasted picture is refused once maxImages are already in the
 * editor.
 */
export const FORM_EDITOR_LIMITS = {
  maxImages: 100,
  maxImageBytes: MAX_IMAGE_SIZE,
  maxPastedFiles: MAX_SEND_FILES,
  defaultEditHeight: 98,
  pictureStepMax: 100,
  quietAfterConstructionMs: 2000,
  pasteWindowMs: 1000,
} as const;

export interface FormEditorChat {
  chatId: string;
  teamId: string;
  chatType: string;
  msgId?: string;
}

/**
 * Several props are read at construction only: contentBO as the starting content, the chat type
 * for the mention plugin, and openInputCounter for the counter plugin. Changing them later neither
 * loads other content nor adds a plugin. A caller that needs that must mount a new editor.
 */
export interface TLEditorProps {
  chat: FormEditorChat;
  contentBO?: EditorContentBO & { refMsg?: unknown };
  placeholder?: string;
  blurPlaceHolder?: string;
  editHeight?: number;
  editorClassName?: string;
  /**
   * When set, a plain Enter is no longer turned into the send command and is left to the editor's
   * own handling.
   */
  enterChangeRow?: boolean;
  onEnter?(): void;
  onChange?(): void;
  onFocus?(event: SyntheticEvent): void;
  onBlur?(event: SyntheticEvent): void;
  onPaste?(event: React.ClipboardEvent): void;
  changeSendBtnStatus?(hasText: boolean): void;
  changeMessageInputStatus?(active: boolean): void;
  resetInputCallBack?(height: number): void;
  canPasteImage?: boolean;
  contextMenuEnabled?: boolean;
  autoToBottom?: boolean;
  noFocusAfterMount?: boolean;
  openInputCounter?: boolean;
  counterContainerId?: string;
  /**
   * The text is cut to this length only when maxInputCharTips is given too. Alone, the number just
   * feeds the counter.
   */
  maxInputChar?: number;
  maxInputCharTips?: string;
  /**
   * Files pasted that are not one picture go to the form that owns the editor; without this
   * the paste is refused with a warning (a form is not the chat the main window shows).
   */
  onPasteFiles?(files: File[]): void;
}

interface TLEditorState {
  editorState: EditorState;
  suggestions: List<MentionEntry>;
  /**
   * React key of the root element. A new value discards everything under it and mounts it again,
   * which is how a broken or rebuilt editor is drawn from scratch.
   */
  divKey: string;
  placeholder: string;
  /**
   * The element last right-clicked. Whether it is an image decides which of the two menus
   * contextMenuItems builds.
   */
  contextTarget: HTMLElement | null;
}

/**
 * Decides both whether the mention plugin is created and whether onSearchChange looks for
 * candidates, so the two cannot disagree for the same chat type.
 */
const mentionsOn = (chatType: string) => chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM;
const isBlank = (text: string) => text.replace(/[\s\r\n]/g, '') === '';

/**
 * An id containing "app:" marks a bot, whose name gets a fixed width beside the label. The title
 * attribute still holds the full name.
 */
function MentionEntryView({ entry }: EntryProps) {
  const id = String(entry.get('id') ?? '');
  const name = String(entry.get('name') ?? '');
  const bot = id.includes('app:');
  return (
    <div className="tl-mention-entry-body">
      <span className="tl-mention-entry-name" title={name} style={bot ? { width: 70 } : undefined}>
        {name}
      </span>
      {bot ? (
        <span className="bot-label">
          <TlIcon value="icona_bot" className="bot-icon" />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Draws nothing once a child has thrown, and never leaves that state by itself. It recovers only
 * by being mounted anew, so the editor gives it divKey as its key and changes that value after an
 * error.
 */
class RenderGuard extends Component<{ onError(error: Error, info: ErrorInfo): void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError(error, info);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export class TLEditor extends Component<TLEditorProps, TLEditorState> {
  /**
   * React key of the inner Editor. It is a plain field, so a new value takes effect only with the
   * next render; set it before the state change that should use it.
   */
  editorKey: string;
  atAllCount = 10;
  maxImageCounter: number = FORM_EDITOR_LIMITS.maxImages;
  /**
   * Set by any key press and cleared by a mouse press in the editor. While it is false,
   * onSearchChange shows no candidates, so moving the caret into a mention with the mouse opens no
   * list.
   */
  isShowMentionPanel = false;
  /**
   * Tells that Backspace at the head left a blank in front of an emoji. getEditorContent drops
   * that blank on a send, and settled clears the editor if nothing but blanks remains.
   */
  isStartAddEmpty = false;
  isSendMessage = false;
  currentContextBO: EditorContentBO | undefined;
  /**
   * True for the first two seconds. In that time changes are stored but settled is not scheduled,
   * so onChange is not reported for them.
   */
  isInitEditor = true;
  beforeBlockNumber = 0;
  lastSendBtnStatus = false;
  pastedTime = 0;
  lastEvent = '';

  /** The newest state, ahead of React's: work between awaits must build on it, not on a render. */
  private current: EditorState;
  private editorRef = createRef<Editor>();
  private scrollRef = createRef<HTMLDivElement>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept apart from the timers set because every change replaces it, and so it needs its own
   * clearing on unmount.
   */
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  /**
   * Carries the focus over a redraw: onClearData sets it while the old text box still exists, and
   * componentDidUpdate uses it once the new one is mounted.
   */
  private focusOnRedraw = false;
  private searchSeq = 0;
  private mentionPlugin: MentionPlugin | undefined;
  private counterPlugin: ReturnType<typeof createCounterPlugin> | undefined;
  private plugins: EditorPlugin[];

  /**
   * The plugins and the starting state are built once here. The mention plugin is added for
   * channels and live rooms only, and the counter only when asked for.
   */
  constructor(props: TLEditorProps) {
    super(props);
    this.editorKey = this.newEditorKey();
    const alignmentPlugin = createAlignmentPlugin();
    const imagePlugin = createImagePlugin({ decorator: composeDecorators(alignmentPlugin.decorator) as never });
    this.plugins = [imagePlugin, alignmentPlugin];
    if (mentionsOn(props.chat.chatType)) {
      this.mentionPlugin = createMentionPlugin({ mentionPrefix: '@', entityMutability: 'IMMUTABLE' });
      this.plugins.push(this.mentionPlugin);
    }
    this.plugins.push(createEmojiPlugin());
    if (props.openInputCounter) {
      this.counterPlugin = createCounterPlugin();
      this.plugins.push(this.counterPlugin);
    }
    let editorState = EditorState.createEmpty();
    if (props.contentBO) {
      editorState = EditorState.createWithContent(convertFromRaw(editorContentToRaw(props.contentBO)));
      // The text alone is a complete state. When restore has nothing to give back, that state is
      // kept.
      editorState = this.restore(editorState, props.contentBO) ?? editorState;
    }
    // current and the React state must start from the same value, since the methods build on
    // current while render draws the state.
    this.current = editorState;
    this.state = { editorState, suggestions: List(), divKey: String(Date.now()), placeholder: props.placeholder ?? '', contextTarget: null };
    this.later(() => (this.isInitEditor = false), FORM_EDITOR_LIMITS.quietAfterConstructionMs);
  }

  override componentDidMount() {
    this.mounted = true;
    if (this.props.autoToBottom) this.scrollToBottom();
    // Waits 300 ms before taking the focus. A form that asked for no focus also gets no
    // changeMessageInputStatus call and no button update from here.
    this.later(() => {
      if (this.props.noFocusAfterMount) return;
      if (this.props.changeMessageInputStatus) {
        this.props.changeMessageInputStatus(true);
        this.updateSendBtn();
      }
      this.focus();
    }, 300);
  }

  /**
   * Runs after the new Editor has set its ref, so focus reaches the new text box. The flag is
   * cleared first because focusing can change the state and bring another update, which would
   * otherwise focus again.
   */
  override componentDidUpdate() {
    if (!this.focusOnRedraw) return;
    this.focusOnRedraw = false;
    this.focus();
  }

  /**
   * Clearing the timers stops all delayed work, but promises cannot be stopped. The mounted flag
   * lets the candidate search drop an answer that comes after this.
   */
  override componentWillUnmount() {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  /**
   * Use this for delayed work instead of a bare setTimeout: the timer is forgotten once it fires,
   * and unmounting clears those still waiting.
   */
  private later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The uuid makes every call give a new key for the same chat, which is what forces React to
   * mount a new Editor.
   */
  private newEditorKey() {
    return `${chatKey(this.props.chat.chatId, this.props.chat.teamId)}_${uuid()}`;
  }

  /**
   * Hands restorePictures a test for whether a picture's address is in the preview cache under
   * this chat. Pictures are registered there by onInsertImages and handlePastedFiles with the same
   * chatId.
   */
  private restore(state: EditorState, content: EditorContentBO): EditorState | undefined {
    const chatId = this.props.chat.chatId;
    return restorePictures(state, content, (src) => !!getPreviewAddress({ chatId, src }));
  }

  // ---- the handle

  getEditorContent = (state: EditorState = this.current): EditorContentBO => {
    try {
      const raw = convertToRaw(state.getCurrentContent());
      // An editor holding only empty blocks, such as two after a line break, is read as having no
      // blocks at all. A single blank is enough to make it count as filled.
      const empty = raw.blocks.every((b) => b.text.length === 0);
      const content = rawToEditorContent(empty ? { blocks: [], entityMap: {} } : raw, { atAllCount: this.atAllCount });
      // Removes the blank that onBackspace put before an emoji, so " 😀hi" is sent as "😀hi". Both
      // flags must be set, and the send flag is then cleared, so reads outside a send keep the
      // text as it stands.
      if (this.isSendMessage && this.isStartAddEmpty && content.text.startsWith(' ')) {
        content.text = content.text.slice(1);
        this.isSendMessage = false;
      }
      return content;
    } catch (error) {
      log.error('[getEditorContent] the content could not be read', error);
      // Content that cannot be read is answered with an empty one, so callers need no error
      // handling, and the editor is mounted anew.
      this.setState({ divKey: String(Date.now()) });
      return emptyEditorContent();
    }
  };

  /**
   * Works through the files one after another, so each picture is inserted into the state that
   * already holds the one before. Too large a file is refused with a warning and one that is no
   * image is skipped silently; neither stops the rest.
   */
  onInsertImages = async (files: readonly File[]): Promise<void> => {
    for (const file of files) {
      if (file.size > FORM_EDITOR_LIMITS.maxImageBytes) {
        composerToast.warning('file.over_image_max_size');
        continue;
      }
      if (!file.type.startsWith('image/')) continue;
      const src = URL.createObjectURL(file);
      try {
        const { editorState } = await insertPicture(this.current, { file, data: src });
        addPreviewAddress({ chatId: this.props.chat.chatId, src });
        this.store(editorState);
      } catch (error) {
        // Released only on failure. After a successful insert the picture in the editor still uses
        // this address.
        URL.revokeObjectURL(src);
        log.warn('[onInsertImages] a picture could not be loaded', error);
      }
    }
  };

  onClearData = (): void => {
    // The cleared editor is drawn anew; one that held the focus takes it back as it is drawn, or
    // what the user types straight after a send would be lost until the late focus below.
    this.focusOnRedraw = this.holdsFocus();
    // The key has to change before the store below, whose state change brings the render that
    // mounts the new Editor.
    this.editorKey = this.newEditorKey();
    this.store(EditorState.createEmpty());
    this.props.onChange?.();
    this.later(() => {
      if (!this.mounted) return;
      this.props.changeSendBtnStatus?.(false);
      this.focus();
    }, 100);
  };

  /**
   * Also true when the focus is on something inside the box, as it is for the text box itself.
   * Before the first mount there is no box, and the answer is false.
   */
  private holdsFocus(): boolean {
    const box = this.scrollRef.current;
    return !!box && typeof document !== 'undefined' && box.contains(document.activeElement);
  }

  /**
   * An event is passed only by the click on the root. Focus taken by code calls it without one, so
   * the owner's onFocus is not told of it.
   */
  focus = (event?: SyntheticEvent): void => {
    this.editorRef.current?.focus();
    if (event) this.props.onFocus?.(event);
  };

  onQuicklyMention = (mention: unknown): void => {
    // Accepts an Immutable map or a plain object, and turns null or undefined into an empty map,
    // so the code below can use get on it.
    const entry = (ImmutableMap.isMap(mention) ? mention : fromJS(mention ?? {})) as MentionEntry;
    this.onAddMention(entry);
    // Using the editor's surroundings to pick a mention blurs the text box, so the offset recorded
    // by onRootBlur is used. Begin and end are equal, which makes the range empty.
    const at = getCaretOffset();
    this.store(addMention(this.current, entry, { prefix: '@', trigger: '@', mutability: 'IMMUTABLE', range: { begin: at, end: at } }));
  };

  addText2Input = (text: string, mentions: MentionData[] = []): void => {
    const content = this.getEditorContent();
    // Counted before the new text is appended, because the mentions passed in are numbered from
    // the start of that text. With a base of 2, a mention at position 0 moves to 2.
    const base = countAt(content.text);
    for (const m of mentions) m.position += base;
    content.aTSomeoneMessageDataArray.push(...mentions);
    content.text += text.replace('\r\n', ' \r\n');
    let state = EditorState.createWithContent(convertFromRaw(editorContentToRaw(content)));
    state = this.restore(state, content) ?? state;
    this.current = EditorState.moveSelectionToEnd(state);
    // The new divKey remounts the whole editor, which loses the focus. The delayed call below
    // gives it back after the redraw.
    this.setState({ editorState: this.current, divKey: String(Date.now()) });
    this.later(() => this.mounted && this.focus(), 100);
  };

  onAddEmoji = (emoji: string): void => {
    const next = insertEmoji(this.current, emoji, 'INSERT');
    // The state is passed explicitly because current still holds the content without the emoji
    // until the store below.
    this.updateSendBtn(next);
    this.store(next);
    this.props.changeMessageInputStatus?.(true);
  };

  setEditorContent = ({ text }: { text: string }): void => {
    const next = plainTextState(this.current, text);
    // Forced, so that the focus that follows puts the caret after the text, not where it was.
    this.store(EditorState.forceSelection(next, next.getSelection()));
    // Left to a timer so that the new text and its caret have been drawn before the focus is
    // taken.
    this.later(() => this.focus(), 0);
  };

  setEditorPlaceholder = (text: string): void => this.setState({ placeholder: text });

  // ---- changes

  private store(editorState: EditorState) {
    // Set before setState, which may apply later. Two changes in the same turn then build on each
    // other, where reading the React state could lose the first.
    this.current = editorState;
    this.setState({ editorState });
  }

  private onAddMention = (entry: MentionEntry): void => {
    if (this.atAllCount <= 0 && entry.get('id') === AT_ALL_SPEC_ACCOUNT_ID) composerToast.warning('im.at_all_count_not_enough');
  };

  onEditorChange = (editorState: EditorState): void => {
    // Content states are immutable, so comparing the references is enough. A mere caret move keeps
    // the same content object and counts as no change.
    const contentChanged = editorState.getCurrentContent() !== this.current.getCurrentContent();
    // For one second after a paste event, content that arrives as an inserted fragment is dropped
    // without being stored. Pure selection changes still pass, so the caret keeps working.
    if (
      contentChanged &&
      (this.lastEvent === 'paste' || this.lastEvent === 'handlePastedFiles') &&
      Date.now() - this.pastedTime < FORM_EDITOR_LIMITS.pasteWindowMs &&
      editorState.getLastChangeType() === 'insert-fragment'
    )
      return;
    const { maxInputChar, maxInputCharTips } = this.props;
    // Compared with undefined and not by truthiness, so a limit of 0 is enforced as well. The
    // length is taken over all blocks together by measuredLength.
    if (maxInputChar !== undefined && maxInputCharTips) {
      const texts = editorState.getCurrentContent().getBlocksAsArray().map((b) => b.getText());
      if (measuredLength(texts) > maxInputChar) {
        log.warn(`输入内容超过限制 ${maxInputChar}，已自动截断`);
        this.store(truncateState(editorState, maxInputChar));
        composerToast.warning(maxInputCharTips, { max: maxInputChar });
        return;
      }
    }
    this.store(editorState);
    if (this.isInitEditor) return;
    // A burst of changes in one turn replaces the timer each time, so settled runs once and sees
    // the final content.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.settled();
    }, 0);
  };

  /**
   * The follow-up work of a change, run after it has been stored: the owner is told, the send
   * button is updated and the height is adjusted.
   */
  private settled() {
    if (!this.mounted) return;
    this.props.onChange?.();
    this.updateSendBtn();
    if (this.isStartAddEmpty && isBlank(this.getEditorContent().text)) {
      this.onClearData();
      this.isStartAddEmpty = false;
    }
    const blocks = this.current.getCurrentContent().getBlockMap().size;
    const grown = blocks - this.beforeBlockNumber;
    const callback = this.props.resetInputCallBack;
    // Reports once for each added block. Going from 1 to 3 blocks calls heightAutoGrow twice with
    // false; going from 1 to 6 calls it five times with true. Removed blocks cause no call, but
    // the stored count still follows them down.
    if (grown > 0 && callback) for (let i = 0; i < grown; i += 1) heightAutoGrow(grown > 3, callback);
    this.beforeBlockNumber = blocks;
  }

  /**
   * Reports only when the answer flips between text and no text, not on every key. Pass a state
   * when it has not been stored yet.
   */
  private updateSendBtn(state: EditorState = this.current) {
    const report = this.props.changeSendBtnStatus;
    if (!report) return;
    const hasText = this.getEditorContent(state).text !== '';
    if (hasText !== this.lastSendBtnStatus) {
      this.lastSendBtnStatus = hasText;
      report(hasText);
    }
  }

  // ---- keys

  private beginsWithEmoji(): boolean {
    // Looks at the first six UTF-16 units without surrounding blanks. A match at index 1 counts
    // too, so both " 😀b" and "a😀b" qualify; onBackspace needs the second case to protect an emoji
    // that would become the first character.
    const head = this.getEditorContent().text.slice(0, 6).trim();
    const match = getUnicodeRegexp().exec(head);
    return !!match && match.index <= 1;
  }

  keyBindingFn = (e: KeyboardEvent): string | null | undefined => {
    if (e.key === 'Backspace') return this.onBackspace();
    if (e.key === 'Enter') {
      // Enter sends only without Alt, Shift or Ctrl. In the other cases undefined leaves the key
      // to the plugins and the default binding, and the short delay lets the new line exist before
      // it is scrolled to.
      if (!e.altKey && !e.shiftKey && !e.ctrlKey && !this.props.enterChangeRow) return editorKeyCommands.SEND_MESSAGE;
      log.warn('enter 组合键不发送');
      this.later(() => this.scrollToCaret(), 10);
      return undefined;
    }
    return undefined;
  };

  /**
   * Decides at once whether the framework may delete, and leaves the editor's own deletions to
   * timers. Returning NOT_DELETE makes handleKeyCommand swallow the key; undefined lets the normal
   * Backspace go on.
   */
  private onBackspace(): string | undefined {
    const state = this.current;
    const selection = state.getSelection();
    const content = state.getCurrentContent();
    const first = content.getFirstBlock();
    const inFirst = selection.getAnchorKey() === first.getKey();
    // True with the selection in the first block and both offsets at 0 or 1. These values are
    // taken before any deletion, because the timer below must judge the caret as it was when the
    // key went down.
    const caretAtHead = inFirst && selection.getAnchorOffset() <= 1 && selection.getFocusOffset() <= 1;
    const headNotBlank = inFirst && !isBlank(first.getText());
    const caret = selection.getAnchorOffset();
    // Reads current again when it fires, since other changes may have been stored by then. It also
    // sees isStartAddEmpty as set further down, because that code runs before any timer can.
    this.later(() => {
      const now = deleteEmojiBefore(this.current);
      if (now) {
        this.store(now);
        this.updateSendBtn(now);
      }
      if (this.isStartAddEmpty && caretAtHead && headNotBlank && caret >= 1) {
        // The character before the caret goes, but as a blank, so the emoji after it never
        // stands at the very start, where the framework's Backspace cannot take it whole.
        const current = this.current;
        const block = current.getCurrentContent().getFirstBlock();
        // Spreading the string splits it by code points, so a character made of a surrogate pair
        // is replaced as a whole with width 2. A plain letter has width 1.
        const width = [...block.getText()][0]?.length ?? 1;
        const replaced = Modifier.replaceText(current.getCurrentContent(), selectionOf(block.getKey(), 0, width), ' ');
        this.store(EditorState.push(current, replaced, 'insert-characters'));
      }
    }, 10);
    if (this.beginsWithEmoji()) {
      // With "a😀b" and the caret at 1, the head matches and the length is 4, so the normal
      // Backspace is blocked. The timer above then turns the text into " 😀b".
      if (caretAtHead && first.getText().length > 2) {
        this.isStartAddEmpty = true;
        return editorKeyCommands.NOT_DELETE;
      }
    } else this.isStartAddEmpty = false;
    // A mention in front of the caret is removed as a whole by the editor's own code, so the
    // framework's Backspace must not delete a character as well.
    const withoutMention = deleteMentionBefore(state);
    if (withoutMention) {
      this.later(() => this.store(withoutMention), 50);
      return editorKeyCommands.NOT_DELETE;
    }
    // Waits until the normal Backspace has taken effect. Text of blanks alone counts as empty
    // here, but a picture keeps the editor from being cleared.
    this.later(() => {
      const now = this.getEditorContent();
      if (!now.atomicBOArray.length && isBlank(now.text)) this.onClearData();
    }, 100);
    return undefined;
  }

  /**
   * The flag is set before onEnter, so that the content the owner reads in that callback has the
   * added blank removed. Commands not known here go on to the framework.
   */
  handleKeyCommand = (command: string): DraftHandleValue => {
    if (command === editorKeyCommands.SEND_MESSAGE) {
      this.isSendMessage = true;
      this.props.onEnter?.();
      return 'handled';
    }
    if (command === editorKeyCommands.NOT_DELETE) {
      log.info('not delete');
      return 'handled';
    }
    return 'not-handled';
  };

  // ---- paste

  handlePastedText = (): DraftHandleValue => {
    // Answering "handled" keeps the framework from inserting the text itself. The same paste event
    // then bubbles to onRootPaste, which does the inserting.
    this.lastEvent = 'handlePastedText';
    this.pastedTime = Date.now();
    return 'handled';
  };

  onRootPaste = (e: React.ClipboardEvent<HTMLDivElement>): void => {
    this.lastEvent = 'paste';
    this.pastedTime = Date.now();
    const startState = this.current;
    const data = e.clipboardData;
    // Runs when the paste has ended, whether it worked or failed, so the owner's onPaste is called
    // after the insertion and the caret is scrolled into view last.
    const finish = () => {
      this.props.onPaste?.(e);
      const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
      if (idle) idle(() => this.scrollToCaret());
      else this.later(() => this.scrollToCaret(), 0);
    };
    try {
      const items = [...(data?.items ?? [])];
      // One file among the items makes the whole paste a paste of files, and any text with it is
      // ignored. The files are collected right here because the browser empties the clipboard data
      // once the event is over.
      if (items.some((i) => i.kind === 'file')) {
        const files = items.filter((i) => i.kind === 'file').map((i) => i.getAsFile()).filter((f): f is File => !!f);
        e.preventDefault();
        void this.handlePastedFiles(files).finally(finish);
        return;
      }
      const inline = data?.getData('text/plain') ?? '';
      // The asynchronous clipboard is asked only when the event itself carries no plain text.
      const read = inline ? Promise.resolve(inline) : navigator.clipboard.readText();
      void read
        .then(async (text) => {
          if (!text) return;
          this.onEditorChange(await insertPlainText(startState, text));
        })
        .catch((error) => log.error('onPaste error: ', error))
        .finally(finish);
    } catch (error) {
      log.error('onPaste error: ', error);
      finish();
    }
  };

  /**
   * A single picture is inserted into the editor; several files, or one that is no image, go to
   * the owner. A picture is dropped without a message if pictures are not allowed or the content
   * has a refMsg.
   */
  handlePastedFiles = async (files: File[]): Promise<void> => {
    this.lastEvent = 'handlePastedFiles';
    this.pastedTime = Date.now();
    if (!files.length) return;
    const [only] = files;
    if (files.length === 1 && only!.type.startsWith('image')) {
      if (!this.props.canPasteImage || this.props.contentBO?.refMsg) return;
      if (this.getEditorContent().atomicBOArray.length >= this.maxImageCounter) {
        composerToast.warning('file.editor_max_image');
        return;
      }
      if (!only!.type.startsWith('image/')) return;
      if (only!.size > FORM_EDITOR_LIMITS.maxImageBytes) {
        composerToast.warning('file.over_image_max_size');
        return;
      }
      const src = URL.createObjectURL(only!);
      try {
        const { editorState, imageInfo } = await insertPicture(this.current, { file: only!, data: src });
        addPreviewAddress({ chatId: this.props.chat.chatId, src });
        this.store(editorState);
        const callback = this.props.resetInputCallBack;
        // The growth is capped: a picture 400 high asks for 100, one 60 high for 60. The delay
        // leaves time for the picture to be drawn.
        if (callback) this.later(() => heightAutoGrow(true, callback, Math.min(imageInfo.height, FORM_EDITOR_LIMITS.pictureStepMax)), 200);
      } catch (error) {
        // Only the picture that failed goes; what the user wrote and the other pictures stay.
        URL.revokeObjectURL(src);
        log.warn('[handlePastedFiles] a pasted picture could not be loaded', error);
      }
      return;
    }
    let handed = files;
    if (files.length > FORM_EDITOR_LIMITS.maxPastedFiles) {
      composerToast.warning('file.filter_over_count_files', { maxFileCount: FORM_EDITOR_LIMITS.maxPastedFiles });
      // Keeps the first files up to the limit after the warning, so the paste goes on with fewer
      // files instead of failing.
      handed = files.slice(0, FORM_EDITOR_LIMITS.maxPastedFiles);
    }
    if (this.props.onPasteFiles) this.props.onPasteFiles(handed);
    else composerToast.warning('file.form_paste_files_refused');
  };

  // ---- focus, mouse, drop recovery

  onRootBlur = (): void => {
    // Recorded for onQuicklyMention, which runs after the text box has lost the focus and needs to
    // know where the caret was.
    setCaretOffset(this.current.getSelection().getAnchorOffset());
    if (this.props.blurPlaceHolder) this.setState({ placeholder: this.props.blurPlaceHolder });
    this.currentContextBO = this.getEditorContent();
  };

  onRootMouseDown = (e: React.MouseEvent<HTMLDivElement>): void => {
    // Presses in the mention list (drawn in the body) bubble here through the portal.
    if (!e.currentTarget.contains(e.target as Node)) return;
    this.dropRecovery();
    this.isShowMentionPanel = false;
    if (this.state.suggestions.size) this.setState({ suggestions: List() });
  };

  onRootKeyDown = (): void => {
    this.isShowMentionPanel = true;
  };

  /**
   * Rebuilds the editor once for each time composerFlags.isDraft is set. The flag is cleared
   * first, so further presses during the 300 ms wait do not start a second rebuild.
   */
  private dropRecovery() {
    if (!composerFlags.isDraft) return;
    composerFlags.isDraft = false;
    // Read before the wait, and the new Editor is filled from this copy.
    const content = this.getEditorContent();
    this.currentContextBO = content;
    this.later(() => {
      this.editorKey = this.newEditorKey();
      if (content.text) {
        const state = EditorState.createWithContent(convertFromRaw(editorContentToRawWithPictures(content)));
        this.current = EditorState.moveSelectionToEnd(state);
        this.setState({ editorState: this.current, placeholder: this.props.placeholder ?? '' });
        this.currentContextBO = undefined;
      } else this.store(EditorState.createEmpty());
      this.focus();
    }, 300);
  }

  // ---- mentions

  onSearchChange = ({ value }: { value: string }): void => {
    const { chat } = this.props;
    if (!mentionsOn(chat.chatType)) return;
    if (!this.isShowMentionPanel) {
      if (this.state.suggestions.size) this.setState({ suggestions: List() });
      return;
    }
    // Answers may come back out of order. If search 1 answers after search 2 has started, 1 no
    // longer equals the counter and its list is dropped, so an old list cannot replace a newer
    // one.
    const seq = ++this.searchSeq;
    void findCandidates(chat, value).then((answer) => {
      if (seq !== this.searchSeq || !this.mounted) return;
      // Answers of another kind than these two leave the list on screen as it is.
      if (answer.kind === 'list') this.setState({ suggestions: toSuggestionList(answer.list) });
      else if (answer.kind === 'error') composerToast.error(normalizeError(answer.error).errorLocaleKey);
    });
  };

  // ---- scrolling, render errors

  private scrollToBottom() {
    const box = this.scrollRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }

  private scrollToCaret() {
    try {
      const key = this.current.getSelection().getFocusKey();
      // The framework writes the block key into data-offset-key, which is how the block with the
      // caret is found. It scrolls only if exactly one block matches.
      const found = [...(this.scrollRef.current?.querySelectorAll<HTMLElement>('[data-block="true"]') ?? [])].filter((el) =>
        (el.getAttribute('data-offset-key') ?? '').includes(key),
      );
      if (found.length === 1) found[0]!.scrollIntoView({ block: 'nearest' });
    } catch (error) {
      log.warn('自动换行错误', error);
    }
  }

  private onRenderError = (error: Error, info: ErrorInfo) => {
    log.warn('editor RenderError', error, info);
    this.later(() => {
      if (this.getEditorContent().text) return;
      this.setState({ divKey: String(Date.now()) });
      this.focus();
    }, 100);
  };

  // ---- context menu

  private contextMenuItems() {
    // Called during render. The right click stores its target in the state and so causes a render,
    // which makes the items fit the selection at that moment.
    const target = this.state.contextTarget;
    if (target instanceof HTMLImageElement) {
      return [
        { key: 'copy', label: formatMessage({ id: 'im.copy' }), onClick: () => void copyPicture(target) },
        { key: 'cut', label: formatMessage({ id: 'im.cut' }), onClick: () => void this.cutPicture(target) },
        { key: 'save', label: formatMessage({ id: 'im.save' }), onClick: () => this.savePicture(target) },
        { key: 'view', label: formatMessage({ id: 'im.view_large' }), onClick: () => viewPicture(target) },
      ];
    }
    const selection = this.current.getSelection();
    const items = [];
    // Copy and cut need selected text. With a bare caret only paste is offered.
    if (!selection.isCollapsed()) {
      items.push({ key: 'copy', label: formatMessage({ id: 'im.copy' }), onClick: () => void this.copyText() });
      items.push({ key: 'cut', label: formatMessage({ id: 'im.cut' }), onClick: () => void this.cutText() });
    }
    items.push({ key: 'paste', label: formatMessage({ id: 'im.paste' }), onClick: () => void this.pasteFromMenu() });
    return items;
  }

  /**
   * Joins the selected parts with line breaks. For blocks "abc", "def" and "ghi", selected from
   * offset 1 in the first to offset 2 in the last, it gives "bc\ndef\ngh". Start and end are in
   * document order, so a selection dragged backwards gives the same text.
   */
  private selectedText(): string {
    const state = this.current;
    const selection = state.getSelection();
    const content = state.getCurrentContent();
    const startKey = selection.getStartKey();
    const endKey = selection.getEndKey();
    if (startKey === endKey) return content.getBlockForKey(startKey).getText().slice(selection.getStartOffset(), selection.getEndOffset());
    const parts: string[] = [];
    let key: string | undefined = startKey;
    while (key) {
      const text = content.getBlockForKey(key).getText();
      if (key === startKey) parts.push(text.slice(selection.getStartOffset()));
      else if (key === endKey) parts.push(text.slice(0, selection.getEndOffset()));
      else parts.push(text);
      // Leaves the loop at the end block; otherwise the text of the blocks after the selection
      // would be added.
      if (key === endKey) break;
      key = content.getKeyAfter(key);
    }
    return parts.join('\n');
  }

  /** Whether the selected text reached the clipboard. */
  private async copyText(): Promise<boolean> {
    // A refusal becomes false instead of a rejection, so the menu can ignore the result and
    // cutText can test it.
    return writeClipboard({ text: this.selectedText() }).then(
      () => true,
      (error) => {
        log.warn('无法访问剪贴板:', error);
        return false;
      },
    );
  }

  private async cutText() {
    // A cut whose copy did not take would only delete what the user meant to move.
    if (!(await this.copyText())) return;
    // Read after the wait for the clipboard, not before, so that changes made in the meantime are
    // not undone by storing an older state.
    const state = this.current;
    const selection = state.getSelection();
    const removed = Modifier.removeRange(state.getCurrentContent(), selection, 'backward');
    // Puts the caret where the removed text began: cutting offsets 2 to 5 leaves it at 2.
    this.store(EditorState.forceSelection(EditorState.push(state, removed, 'remove-range'), selectionOf(selection.getStartKey(), selection.getStartOffset())));
  }

  private async pasteFromMenu() {
    try {
      const text = await navigator.clipboard.readText();
      if (text) {
        const state = this.current;
        const replaced = Modifier.replaceText(state.getCurrentContent(), state.getSelection(), text);
        this.store(EditorState.push(state, replaced, 'insert-characters'));
      }
      // Text and pictures are read separately, so a clipboard holding both gives both. PNG data is
      // wrapped as a file and sent through handlePastedFiles, which applies the same limits as a
      // normal paste.
      for (const item of await navigator.clipboard.read()) {
        for (const type of item.types) {
          log.info('paste type', type);
          if (type !== 'image/png') continue;
          const blob = await item.getType(type);
          const file = new File([blob], `${Date.now()}.png`, { type });
          log.info('粘贴的文件:', file.name);
          await this.handlePastedFiles([file]);
        }
      }
    } catch (error) {
      log.warn('无法访问剪贴板:', error);
    }
  }

  private async cutPicture(img: HTMLImageElement) {
    if (!(await copyPicture(img))) return;
    // Finds the block through the nearest element carrying data-offset-key. The block key is the
    // part before the first hyphen, so "abc12-0-0" gives "abc12".
    const holder = img.parentElement?.closest('[data-offset-key]') ?? img.parentElement;
    const blockKey = (holder?.getAttribute('data-offset-key') ?? '').split('-')[0];
    const state = this.current;
    const content = state.getCurrentContent();
    const block = blockKey ? content.getBlockForKey(blockKey) : undefined;
    // Without a matching block nothing is removed, although the picture is already on the
    // clipboard.
    if (!block) return;
    const removed = Modifier.removeRange(content, selectionOf(block.getKey(), 0, block.getLength()), 'backward');
    if (isBlank(removed.getPlainText())) this.onClearData();
    else this.store(EditorState.push(state, removed, 'insert-characters'));
  }

  private savePicture(img: HTMLImageElement) {
    const { chat } = this.props;
    fileDownloadService
      .download({
        teamId: chat.teamId,
        id: chat.msgId ?? '',
        fileName: `${Date.now()}.png`,
        fileUrl: img.src,
        channelId: chat.chatType === ChatType.CHANNEL ? chat.chatId : '',
        unNeedAuth: true,
      } as never)
      .catch((error: unknown) => log.error('[savePicture] the picture could not be saved', error));
  }

  // ---- drawing

  override render() {
    const { editorState, divKey, placeholder, suggestions } = this.state;
    const { editorClassName, editHeight = FORM_EDITOR_LIMITS.defaultEditHeight, openInputCounter, counterContainerId, maxInputChar = 0, contextMenuEnabled } = this.props;
    const content = editorState.getCurrentContent();
    // The placeholder is hidden while an empty editor starts with a block of another type, such as
    // a list item, whose marker it would otherwise overlap.
    const hidePlaceholder = !content.hasText() && content.getFirstBlock().getType() !== 'unstyled';
    const classes = ['tl-form-editor', 'TLEditor', hidePlaceholder ? 'TLEditor-hidePlaceholder' : '', editorClassName ?? ''].filter(Boolean).join(' ');
    const Suggestions = this.mentionPlugin?.MentionSuggestions;
    // Falls below zero when the text is too long: with a limit of 10 and a measured length of 12
    // it is -2, and the counter gets its invalid class.
    const remaining = maxInputChar - measuredLength(content.getBlocksAsArray().map((b) => b.getText()));
    const editor = (
      <Editor
        key={this.editorKey}
        ref={this.editorRef}
        editorState={editorState}
        onChange={this.onEditorChange}
        plugins={this.plugins}
        placeholder={placeholder}
        keyBindingFn={this.keyBindingFn}
        handleKeyCommand={this.handleKeyCommand}
        handlePastedText={this.handlePastedText}
        onBlur={this.props.onBlur as never}
        stripPastedStyles
      />
    );
    return (
      <div
        key={divKey}
        className={classes}
        onClick={(e) => this.focus(e)}
        onPaste={this.onRootPaste}
        onKeyDown={this.onRootKeyDown}
        onMouseDown={this.onRootMouseDown}
        onBlur={this.onRootBlur}
        onFocus={() => undefined}
      >
        <RenderGuard key={divKey} onError={this.onRenderError}>
          <div className="editor-scroll" ref={this.scrollRef} style={{ maxHeight: editHeight, overflowY: 'auto' }}>
            {contextMenuEnabled ? (
              <Dropdown menu={{ items: this.contextMenuItems() }} trigger={['contextMenu']} overlayClassName="editor-context-menu">
                <div
                  className="editor-wrapper"
                  onContextMenu={(e) => {
                    // Keeps the browser's own menu from opening over this one.
                    e.preventDefault();
                    this.setState({ contextTarget: e.target as HTMLElement });
                  }}
                >
                  {editor}
                </div>
              </Dropdown>
            ) : (
              editor
            )}
          </div>
          {Suggestions ? (
            <Suggestions
              onSearchChange={this.onSearchChange}
              suggestions={suggestions}
              onAddMention={this.onAddMention}
              onOpen={() => (this.atAllCount = 100)}
              entryComponent={MentionEntryView}
            />
          ) : null}
          {openInputCounter && this.counterPlugin ? (
            <div id={counterContainerId} className={[counterContainerId, remaining < 0 ? 'input-count-invalidate' : ''].filter(Boolean).join(' ')}>
              <this.counterPlugin.CustomCounter limit={maxInputChar} countFunction={(text: string) => maxInputChar - measuredLength([text])} />
              <span className="input-count-unit">{formatMessage({ id: 'task.form.char' })}</span>
            </div>
          ) : null}
        </RenderGuard>
      </div>
    );
  }
}

/** Whether the picture reached the clipboard. */
async function copyPicture(img: HTMLImageElement): Promise<boolean> {
  try {
    const canvas = document.createElement('canvas');
    // Uses the picture's natural size, so the copy has full resolution even if the editor shows it
    // smaller.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // The canvas may yield no blob, and reading one that holds a picture from another origin
    // throws. Both end in false, and cutPicture then leaves the picture in place.
    if (!blob) return false;
    await navigator.clipboard.write([new ClipboardItem({ [blob.type]: blob })]);
    log.info('已将图片复制到剪贴板中');
    return true;
  } catch (error) {
    log.warn('无法访问剪贴板:', error);
    return false;
  }
}

function viewPicture(img: HTMLImageElement): void {
  void imageViewerService.openViewer({
    files: [{ teamId: '', name: '', url: img.src, type: 'jpeg', size: 1 }],
    index: 0,
    options: { noEdit: true, noOcr: true },
  } as never);
}

