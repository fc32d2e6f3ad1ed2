// The two favourite bodies with a life of their own: a kept voice message, played with its
// waveform through the window's one voice registry, and a kept merged record, opened in the
// merged-record viewer.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { MultiMessageEvent, multiMessageService, trans2MultiMessageTitle } from '../../messaging/forward/multiMessageService';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { HighlightText } from '../../search';
import { RELOAD_PLAY_DELAY_MS, createVoicePlayerLater, voiceBarWidth, voiceHeaders, voicePlayerRegistry, type WaveformPlayer } from '../../rendering';
import { CollectMsgType, type CollectRecord } from '../services/collectVocabulary';
import { messageOf, payloadOf, shownMessageOf, withoutMarkers } from './collectParts';

/**
 * Each field may be missing from the kept content; the component then uses an empty address, no
 * text and a duration of 0.
 */
interface VoicePayload {
  url?: string;
  text?: string;
  duration?: number;
}

/** The chat a kept voice is looked up in: a received one-to-one voice lives with its sender. */
export function voiceChatOf(record: CollectRecord, message: TlMessage | null, me = getCurrentAccountId()): { chatType: ChatType; chatId: string } {
  // Whatever is not a channel favourite is looked up as a one-to-one chat.
  const chatType = record.msgType === CollectMsgType.CHANNEL ? ChatType.CHANNEL : ChatType.CONTACT;
  const from = String(message?.from ?? '');
  // With me as '7', a voice from '3' to '7' gives '3', and one from '7' to '3' gives '3' as well:
  // the other person either way. Channel favourites take the addressee, and a missing message
  // gives an empty id.
  const chatId = record.msgType === CollectMsgType.CONTACT && from !== me ? from : String(message?.to ?? '');
  return { chatType, chatId };
}

// The list and the detail may show one favourite at once, and both register under its id:
// the player goes only when the last of them goes.
const bodiesOfId = new Map<string, number>();
/**
 * Each body makes a player of its own while the registry answers with one per id, so the others
 * have to be remembered here to be ended.
 */
const playersOfId = new Map<string, Set<WaveformPlayer>>();

/** Pauses and releases what the favourites made under an id, leaving any other owner's player. */
function releasePlayers(id: string): void {
  // The set is taken out before the loop, so a second call for the same id finds nothing left to
  // release.
  const ours = playersOfId.get(id) ?? new Set<WaveformPlayer>();
  playersOfId.delete(id);
  let registered: WaveformPlayer | undefined;
  try {
    // A lookup that throws counts as no registered player, and each of ours is then ended
    // directly.
    registered = voicePlayerRegistry.getVoicePlayer(id);
  } catch {
    registered = undefined;
  }
  for (const player of ours) {
    // The registry pauses and destroys by id alone. Comparing the objects first keeps these calls
    // from ending a player that someone else registered under the same id.
    if (player === registered) {
      voicePlayerRegistry.pauseVoice(id);
      voicePlayerRegistry.destroyVoicePlayer(id);
      continue;
    }
    // A player the registry no longer holds (a later body took the id) is only ours to end.
    try {
      // The try is inside the loop so that one player that fails to end does not keep the rest
      // alive.
      player.pause();
      player.destroy();
    } catch (error) {
      log.warn('[CollectVoiceItem] player not released', error instanceof Error ? error.message : error);
    }
  }
}

export function CollectVoiceItem({ itemData, isVoiceMesDetail }: { itemData: CollectRecord; isVoiceMesDetail?: boolean }) {
  // The original message supplies the sound and the ids for the lookup; the shown one supplies
  // only the text, which may carry a search's markers.
  const original = messageOf(itemData.content);
  const shown = shownMessageOf(itemData);
  const voice = payloadOf<VoicePayload>(original);
  const text = payloadOf<VoicePayload>(shown).text ?? '';
  const hasText = !!text;
  const wave = useRef<HTMLDivElement>(null);
  const player = useRef<WaveformPlayer>();
  // Set when loading or making the player fails and cleared once the player is ready. It is a ref
  // because only the next click reads it, so a change needs no redraw.
  const loadError = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout>>();
  const [isPlaying, setPlaying] = useState(false);
  const chat = voiceChatOf(itemData, original);
  // The sound's address and headers keep the message's own addressee, unlike the chat used for the
  // lookup. For a voice from '3' to me, '7', the lookup uses '3' and this target '7'.
  const voiceTarget = { chatType: chat.chatType, chatId: String(original?.to ?? '') };

  // Only another favourite id runs this again; the callbacks keep using the values of the render
  // that started it.
  useEffect(() => {
    const id = itemData.id;
    // With list and detail open the count is 2. The first to close lowers it to 1 and the player
    // stays; the second releases it.
    bodiesOfId.set(id, (bodiesOfId.get(id) ?? 0) + 1);
    const container = wave.current;
    let gone = false;
    if (container) {
      // The same element is reused when the id changes, so the former waveform's nodes are removed
      // first.
      container.innerHTML = '';
      createVoicePlayerLater(
        id,
        {
          container,
          waveColor: '#828992',
          progressColor: '#828992',
          cursorColor: '#828992',
          height: hasText ? 12 : 24,
          barHeight: 2,
          barWidth: 1,
          barGap: 2,
          hideScrollbar: true,
          headers: voiceHeaders(voice.url ?? '', voiceTarget),
        },
        { onError: () => void (loadError.current = true), onReady: () => void (loadError.current = false), onFinish: () => setPlaying(false) },
      ).then(
        (made) => {
          // The player is recorded before the check for departed bodies, because the release works
          // from the recorded set. If another body of the id is still there, this player is kept
          // and goes with the last one.
          player.current = made;
          if (!playersOfId.has(id)) playersOfId.set(id, new Set());
          playersOfId.get(id)!.add(made);
          // Made after every body of the id had gone: nobody will release it later.
          if (gone && !bodiesOfId.has(id)) return releasePlayers(id);
          // The button follows the player's events and not the click, so a pause from elsewhere
          // also shows. After this body has gone they no longer touch its state.
          made.on('play', () => !gone && setPlaying(true));
          made.on('pause', () => !gone && setPlaying(false));
          made.load(voicePlayerRegistry.getVoiceUrl(voice.url ?? '', voiceTarget.chatType, voiceTarget.chatId));
        },
        (error) => {
          // If no player was ever made, a click skips the reload, which needs one, and goes
          // straight to playing.
          loadError.current = true;
          log.warn('[CollectVoiceItem] no player', error instanceof Error ? error.message : error);
        },
      );
    }
    return () => {
      gone = true;
      // Without this, a click just before closing could still start the sound after the body has
      // gone.
      clearTimeout(retry.current);
      const left = (bodiesOfId.get(id) ?? 1) - 1;
      if (left > 0) {
        bodiesOfId.set(id, left);
        return;
      }
      bodiesOfId.delete(id);
      releasePlayers(id);
    };
  }, [itemData.id]);

  const play = () => {
    // The stored message is fetched for playing, not the favourite's copy. If none is found
    // nothing plays, and a failed query is only logged.
    queryMessage({ teamId: String(original?.domainId ?? ''), chatType: chat.chatType, msgId: String(original?.id ?? itemData.id), chatId: chat.chatId }).then(
      (message) => {
        // The message takes the favourite's id because the player was created under that id and
        // not under the message's own.
        if (message) voicePlayerRegistry.playVoice({ ...message, msgId: itemData.id });
      },
      (error) => log.warn('[CollectVoiceItem] message not found', error instanceof Error ? error.message : error),
    );
  };

  const toggle = (event: MouseEvent) => {
    // Keeps the click from also reaching handlers on the elements around the button.
    event.stopPropagation();
    if (isPlaying) return voicePlayerRegistry.pauseVoice(itemData.id);
    // After a failed load the address is loaded again and playing is tried after a fixed delay,
    // without waiting for the ready event. A further click in between restarts the delay, so only
    // one attempt is pending.
    if (loadError.current && player.current) {
      player.current.load(voicePlayerRegistry.getVoiceUrl(voice.url ?? '', voiceTarget.chatType, voiceTarget.chatId));
      clearTimeout(retry.current);
      retry.current = setTimeout(play, RELOAD_PLAY_DELAY_MS);
      return;
    }
    play();
  };

  return (
    <div className="collect-voice">
      {hasText ? (
        <div className="collect-text" data-text={withoutMarkers(text)}>
          {isVoiceMesDetail ? <MessageLinkify>{withoutMarkers(text)}</MessageLinkify> : <HighlightText hightLightText={text} />}
        </div>
      ) : null}
      <div className="collect-voice-row" style={hasText ? { height: '20px', minWidth: '138px' } : { height: '40px', minWidth: 'auto' }}>
        <span className="collect-voice-play" onClick={toggle}>
          <TlIcon value={isPlaying ? 'collect_pause' : 'collect_play'} />
        </span>
        <div ref={wave} className="collect-voice-wave" style={{ minWidth: hasText ? 'calc(100% - 38px)' : `${voiceBarWidth(voice.duration ?? 0)}px` }} />
        <span className="collect-voice-length">{`${voice.duration ?? 0}'`}</span>
      </div>
    </div>
  );
}

interface SummaryEntry {
  name?: string;
  body?: string;
}

/** `message` is drawn (with a search's markers); `original` is what the viewer opens. */
export function CollectMultiMessageItem({ message, original }: { message: TlMessage | null; original?: TlMessage | null }) {
  const summary = payloadOf<{ summary?: SummaryEntry[] }>(message).summary;
  // A summary that is not an array draws no lines, and of five entries only the first two are
  // shown.
  const lines = Array.isArray(summary) ? summary.slice(0, 2) : [];
  const open = () => {
    // Without an original the drawn message is opened, the same fallback the title uses; with
    // neither, a click does nothing.
    const opened = original ?? message;
    if (opened) multiMessageService.emit(MultiMessageEvent.LOAD_MULTI_MESSAGE, opened);
  };
  return (
    <div className="collect-multi" onClick={open}>
      <div className="collect-multi-title">{trans2MultiMessageTitle(original ?? message)}</div>
      {lines.map((entry, i) => (
        <div key={i} className="collect-multi-line">
          <HighlightText hightLightText={entry.name ?? ''} />
          {'：'}
          <HighlightText hightLightText={entry.body ?? ''} />
        </div>
      ))}
    </div>
  );
}
