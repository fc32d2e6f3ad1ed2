// A voice message: the play button, the waveform of the voice file, its length in seconds and,
// when asked for, the recognised text. Only one voice of the window plays at a time.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { getBubbleDataset } from '../dataset/messageBubbleDataset';
import { cls, isOwnMessage, payloadOf, stop } from '../bubbleKit';
import { createVoicePlayerLater, destroyVoicePlayer, getVoicePlayer, getVoiceUrl, pauseVoice, playVoice, voiceHeaders } from './voicePlayerRegistry';

/**
 * Milliseconds a click waits between reloading a voice whose load failed and playing it. The
 * player's load returns nothing to wait on, so the time is fixed.
 */
export const RELOAD_PLAY_DELAY_MS = 500;

/** The least width of a voice's waveform: longer voices draw longer, within the bubble. */
export const voiceBarWidth = (duration: number): number => Math.min(200, 60 + Math.max(0, Math.floor(Number(duration) || 0)) * 4);

/**
 * Every field may be missing: a missing url is read as an empty string, a missing duration as 0,
 * and without text no text row is drawn. The duration also sets the width of the waveform: 10
 * seconds give 60 + 10 * 4 = 100 px, and from 35 seconds on it stays at 200.
 */
interface VoicePayload {
  url?: string;
  duration?: number;
  text?: string;
}

/**
 * Makes the player for one message in an effect and registers it under the message id; clicks then
 * go through the registry. The icon follows the player's own events rather than the clicks, so it
 * also changes when another voice starts and the registry pauses this one. When hidden, the markup
 * stays mounted with display none, so the waveform keeps its container.
 */
export function VoicePlayer({ message, onFinish, hidden }: { message: MessageBO; onFinish?: () => void; hidden?: boolean }) {
  const payload = payloadOf<VoicePayload>(message);
  const wave = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const loadFailed = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout>>();
  // Holds the newest callback, because the effect runs again only for another message id and would
  // otherwise keep calling an old one. Whether there is a callback at all is settled when the
  // player is made: without one, the registry goes on to the next unplayed voice.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    const container = wave.current;
    if (!container) return;
    // The element outlives a change of message, so a waveform drawn earlier is removed before the
    // next is made.
    container.innerHTML = '';
    // The player arrives asynchronously, as its adapter may have to be loaded first; this flag
    // tells the late callback that the cleanup has already run.
    let gone = false;
    const colour = isOwnMessage(message) ? '#8AB0DD' : '#828992';
    const chat = { chatType: message.chatType, chatId: message.chatId };
    createVoicePlayerLater(
      message.msgId,
      {
        container,
        waveColor: colour,
        progressColor: colour,
        cursorColor: '#8AB0DD',
        height: 12,
        barHeight: AppConfig.getInstance().isHarmony ? 8 : 2,
        barWidth: 1,
        barGap: 2,
        hideScrollbar: true,
        headers: voiceHeaders(payload.url ?? '', chat),
      },
      {
        // A failed load is only remembered here; the next click reloads. Being a ref, it causes no
        // redraw.
        onError: () => void (loadFailed.current = true),
        onReady: () => void (loadFailed.current = false),
        onFinish: finish.current ? () => finish.current?.() : undefined,
      },
    ).then(
      (player) => {
        // The cleanup ran before there was a player and found nothing to destroy, so the late one
        // is taken out of the registry here.
        if (gone) return destroyVoicePlayer(message.msgId);
        // The listeners are attached before the load, so no event of the loaded voice is missed.
        player.on('play', () => setPlaying(true));
        player.on('pause', () => setPlaying(false));
        player.on('finish', () => setPlaying(false));
        player.load(getVoiceUrl(payload.url ?? '', message.chatType, message.chatId));
      },
      () => void (loadFailed.current = true),
    );
    return () => {
      gone = true;
      // Keeps a delayed play from starting after the bubble has gone or shows another message.
      if (retry.current) clearTimeout(retry.current);
      // Pausing has to come before destroying: once destroyed, the id is no longer in the registry
      // and a pause would do nothing.
      pauseVoice(message.msgId);
      destroyVoicePlayer(message.msgId);
    };
  }, [message.msgId]);
  // Pauses a playing voice, reloads one whose load failed and plays it after the delay, and
  // otherwise plays at once. playVoice pauses the voice that was current and marks this one
  // played.
  const toggle = (event: MouseEvent) => {
    stop(event);
    if (playing) return pauseVoice(message.msgId);
    if (loadFailed.current) {
      // getVoicePlayer throws when no player is registered, as when the adapter could not be
      // loaded; the click then has no effect.
      try {
        getVoicePlayer(message.msgId).load(getVoiceUrl(payload.url ?? '', message.chatType, message.chatId));
      } catch {
        return;
      }
      retry.current = setTimeout(() => playVoice(message), RELOAD_PLAY_DELAY_MS);
      return;
    }
    playVoice(message);
  };
  // The text needs both to be present and to be asked for. The loading icon shows only while there
  // is no text, so the two never appear together.
  const showText = !!payload.text && message.showText === true;
  const converting = !payload.text && message.textConverting === true;
  return (
    <div className={cls('message-content-box voice btn-transition', !showText && 'pdt0')} data-status={playing ? 'play' : 'stop'} style={hidden ? { display: 'none' } : undefined}>
      <div className="voice-item" style={showText ? { height: '20px', minWidth: '138px' } : { height: '40px', minWidth: 'auto' }}>
        <div className="message-voice" data-url={payload.url ?? ''} onClick={toggle}>
          <TlIcon value={playing ? 'suspend' : 'bofang'} className="audio" />
        </div>
        <div ref={wave} className={showText ? 'small' : 'normal'} style={{ minWidth: showText ? 'calc(100% - 38px)' : `${voiceBarWidth(payload.duration ?? 0)}px` }} />
        <div className="track-length">{`${payload.duration ?? 0}'`}</div>
      </div>
      {showText ? (
        <div className="text-item" onClick={toggle}>
          {payload.text}
        </div>
      ) : converting ? (
        <div className="text-item" onClick={toggle}>
          <TlIcon value="loading" className="loading-icon" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Passes no onFinish to the player, so when this voice ends the registry goes on to the next
 * unplayed one. Extra props are accepted by the type and ignored.
 */
export function VoiceBubble({ message }: { message: MessageBO; [extra: string]: unknown }) {
  const payload = payloadOf<VoicePayload>(message);
  // Only a flag of exactly true on someone else's voice draws the point; a missing flag counts as
  // played. playVoice sets the flag to false on the message itself.
  const unread = message.extData?.voiceIsUnread === true && !isOwnMessage(message);
  return (
    <span
      className={cls('message-voice-content-ext', isSendSuccess(message.sendStatus) && 'success-voice')}
      {...getBubbleDataset(message)}
      data-text={encodeURIComponent(payload.text ?? '')}
      data-show-text={String(message.showText === true)}
    >
      <VoicePlayer message={message} />
      {unread ? <span className="unread-point" /> : null}
    </span>
  );
}
