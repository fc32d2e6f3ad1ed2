// The tab row and panel area under the phone's chat editor: voice, photo, camera, emoji and the
// more panel, one panel at a time. A tap on the message list or the editor puts the panels away.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ChatRef } from '../../../model/ChatType';
import { ChatType } from '../../../model/ChatType';
import type { GifItemBO } from '../../../composer';
import { EmojiGifPanel } from '../../expression/EmojiGifPanel';
import { InputTab, InputTabs } from '../../navigation/InputTabs';
import { chatFileSender } from './chatFileSender';
import { MorePanel } from './MorePanel';
import { HandheldContentPanel } from '../../handheld/HandheldContentPanel';
import type { HandheldItem } from '../../handheld/handheldRules';
import { VoiceInputPanel } from './VoiceInputPanel';
import './inputTools.css';

export interface HarmonyInputToolsProps {
  chat: ChatRef;
  chatTarget?: Record<string, unknown> | null;
  /** The chat editor, for emoji typed at the caret and the focus after the panels close. */
  editor(): ToolsEditor | null;
  onExpressionSelect(item: GifItemBO): void;
  getHandheldContent?: () => void;
  handheldContentPending?: boolean;
  handheldContentData?: HandheldItem[];
}

export interface ToolsEditor {
  insertText(text: string): void;
  focus(): void;
  setEditable?(editable: boolean): void;
  isEditable?(): boolean;
}

export interface HarmonyInputToolsHandle {
  select(tab: InputTab): void;
}

/** The next panel for a tab tap: Emoji toggles, every other tab stays open on a second tap. */
export function nextActive(active: InputTab | null, tab: InputTab): InputTab | null {
  if (tab === InputTab.Emoji && active === InputTab.Emoji) return null;
  return tab;
}

const EMOJI_FLOW_DELAY_MS = 280;

/** The tabs an app or media-account chat offers, and a file helper chat while its editor holds text. */
export const REDUCED_TABS: InputTab[] = [InputTab.Photo, InputTab.Emoji];

/** Whether the chat's row is the reduced one of photos and emoji. */
export function showsReducedTabs(chat: Pick<ChatRef, 'chatType'>, editorHoldsText: boolean): boolean {
  if (chat.chatType === ChatType.COLLAB_APP || chat.chatType === ChatType.COLLAB_MEDIA) return true;
  return chat.chatType === ChatType.ASSISTANT && editorHoldsText;
}

const editorText = () => (document.querySelector('.message-input [contenteditable]')?.textContent ?? '').trim() !== '';

export const HarmonyInputTools = forwardRef<HarmonyInputToolsHandle, HarmonyInputToolsProps>(function HarmonyInputTools(
  { chat, chatTarget, editor, onExpressionSelect, getHandheldContent, handheldContentPending = false, handheldContentData = [] },
  ref,
) {
  const [active, setActive] = useState<InputTab | null>(null);
  const [inFlow, setInFlow] = useState(true);
  const picker = useRef<HTMLInputElement | null>(null);
  const flowTimer = useRef<ReturnType<typeof setTimeout>>();
  const close = useCallback(() => setActive(null), []);

  const openPicker = (capture: boolean) => {
    const el = picker.current;
    if (!el) return;
    el.accept = capture ? '' : 'video/*,image/*';
    if (capture) el.setAttribute('capture', 'environment');
    else el.removeAttribute('capture');
    el.value = '';
    el.click();
  };

  const editorOf = useRef(editor);
  editorOf.current = editor;
  const activeRef = useRef(active);
  activeRef.current = active;

  /** Puts the panels away: the editor takes input again, and a tap on it brings the keyboard back. */
  const closePanels = useCallback((tappedEditor: boolean) => {
    const held = editorOf.current();
    const wasEditable = held?.isEditable?.() ?? true;
    held?.setEditable?.(true);
    clearTimeout(flowTimer.current);
    setInFlow(false);
    setActive(null);
    if (tappedEditor && !wasEditable) held?.focus();
  }, []);

  const select = useCallback((tab: InputTab) => {
    if (tab === InputTab.Emoji && activeRef.current === InputTab.Emoji) return closePanels(false);
    setActive((current) => nextActive(current, tab));
    if (tab !== InputTab.Emoji) setInFlow(true);
    if (tab === InputTab.Emoji) {
      // Read-only, the editor keeps its caret for the emoji while the soft keyboard stays down.
      const held = editorOf.current();
      held?.setEditable?.(false);
      held?.focus();
      clearTimeout(flowTimer.current);
      flowTimer.current = setTimeout(() => setInFlow(true), EMOJI_FLOW_DELAY_MS);
    }
    if (tab === InputTab.Photo) openPicker(false);
    if (tab === InputTab.Camera) openPicker(true);
  }, []);
  useImperativeHandle(ref, () => ({ select }), [select]);
  useEffect(() => () => clearTimeout(flowTimer.current), []);

  // Taps on the list or the editor close the panels; the editor also takes the focus back.
  useEffect(() => {
    const onDown = (event: Event) => {
      const target = event.target as Element | null;
      if (!target?.closest) return;
      const onList = !!target.closest('.h-msg-container') && !target.closest('.msg-input-box');
      const onEditor = !!target.closest('.message-input');
      if (onList || onEditor) closePanels(onEditor);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [closePanels]);

  // A file helper chat shows the reduced row only while its editor holds text.
  const [holdsText, setHoldsText] = useState(false);
  useEffect(() => {
    if (chat.chatType !== ChatType.ASSISTANT) return undefined;
    const follow = () => setHoldsText(editorText());
    follow();
    document.addEventListener('input', follow, true);
    document.addEventListener('keyup', follow, true);
    return () => {
      document.removeEventListener('input', follow, true);
      document.removeEventListener('keyup', follow, true);
    };
  }, [chat.chatType]);
  const reduced = showsReducedTabs(chat, holdsText);

  const personOrGroup = chat.chatType === ChatType.CONTACT || chat.chatType === ChatType.CHANNEL;
  let panel: JSX.Element | null = null;
  if (active === InputTab.MICROPHONE) panel = <VoiceInputPanel chat={chat} onClose={close} />;
  else if (active === InputTab.Emoji)
    panel = (
      <EmojiGifPanel
        hasGif={personOrGroup}
        onEmojiSelect={(emoji) => {
          const held = editor();
          held?.setEditable?.(false);
          held?.insertText(emoji);
        }}
        onExpressionSelect={onExpressionSelect}
      />
    );
  else if (active === InputTab.Handheld)
    panel = <HandheldContentPanel key={chat.chatId} chat={{ ...chat, channelId: String(chatTarget?.channelId ?? '') || undefined }} handheldContentPending={handheldContentPending} handheldContentData={handheldContentData} />;
  else if (active === InputTab.More) panel = <MorePanel chat={chat} chatTarget={chatTarget} setActive={(tab) => setActive(tab as InputTab)} getHandheldContent={getHandheldContent} />;

  return (
    <div className="h-input-tools" data-active={active ?? ''}>
      <InputTabs active={active ?? undefined} onClick={select} partialEnabled={reduced ? REDUCED_TABS : undefined} />
      <input
        ref={picker}
        type="file"
        multiple
        hidden
        data-testid="harmony-file-picker"
        onChange={(e) => {
          const files = [...(e.target.files ?? [])];
          e.target.value = '';
          void chatFileSender(chat)(files);
        }}
      />
      <div className={`h-input-panel-area${inFlow ? '' : ' out-of-flow'}`}>{panel}</div>
    </div>
  );
});

export default HarmonyInputTools;
