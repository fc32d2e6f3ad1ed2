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
  editor(): { insertText(text: string): void; focus(): void } | null;
  onExpressionSelect(item: GifItemBO): void;
  getHandheldContent?: () => void;
  handheldContentPending?: boolean;
  handheldContentData?: HandheldItem[];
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

  const select = useCallback((tab: InputTab) => {
    setActive((current) => {
      const next = nextActive(current, tab);
      if (next === null) setInFlow(false);
      return next;
    });
    if (tab !== InputTab.Emoji) setInFlow(true);
    if (tab === InputTab.Emoji) {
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
      if (onList || target.closest('.message-input')) {
        setActive(null);
        setInFlow(false);
      }
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  const personOrGroup = chat.chatType === ChatType.CONTACT || chat.chatType === ChatType.CHANNEL;
  let panel: JSX.Element | null = null;
  if (active === InputTab.MICROPHONE) panel = <VoiceInputPanel chat={chat} onClose={close} />;
  else if (active === InputTab.Emoji)
    panel = (
      <EmojiGifPanel
        hasGif={personOrGroup}
        onEmojiSelect={(emoji) => editor()?.insertText(emoji)}
        onExpressionSelect={onExpressionSelect}
      />
    );
  else if (active === InputTab.Handheld)
    panel = <HandheldContentPanel key={chat.chatId} chat={{ ...chat, channelId: String(chatTarget?.channelId ?? '') || undefined }} handheldContentPending={handheldContentPending} handheldContentData={handheldContentData} />;
  else if (active === InputTab.More) panel = <MorePanel chat={chat} chatTarget={chatTarget} setActive={(tab) => setActive(tab as InputTab)} getHandheldContent={getHandheldContent} />;

  return (
    <div className="h-input-tools" data-active={active ?? ''}>
      <InputTabs active={active ?? undefined} onClick={select} />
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
