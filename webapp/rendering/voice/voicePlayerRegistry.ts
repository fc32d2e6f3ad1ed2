// The window's one registry of voice players: only one voice plays at a time, a voice is marked
// played when it starts, and when one ends the next later unplayed voice of its chat follows.
import { getAuthorizationHeader, getClientHeader } from '../../foundation/http/authHeaders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { signUrl } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';
import { webUrls } from '../../foundation/config/webUrls';
import { serverNow } from '../../foundation/utils/timeUtils';
import { getTokenString } from '../../account';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { markVoiceRead } from '../../messaging/operations/messageOperations';
import { ChatType } from '../../model/ChatType';
import { getChatVoiceMessageFromState } from '../../store/storeSelectors';
import type { WaveformOptions, WaveformPlayer } from './waveformTypes';

export type { WaveformOptions, WaveformPlayer } from './waveformTypes';

export type WaveformFactory = (options: WaveformOptions) => WaveformPlayer;

let factory: WaveformFactory | undefined;
/** Sets how players are made (the adapter at start, a fake in tests). */
export function setWaveformFactory(next: WaveformFactory | undefined): void {
  factory = next;
}

async function defaultFactory(): Promise<WaveformFactory> {
  const { createWaveformPlayer } = await import('./waveformAdapter');
  return createWaveformPlayer;
}

export interface VoiceHandlers {
  onReady?(): void;
  onError?(error: unknown): void;
  onFinish?(): void;
}

const players = new Map<string, WaveformPlayer>();
let current: MessageBO | undefined;

export interface VoiceChatRef {
  chatType: string;
  chatId: string;
}

/** The query of the voice address; channel chats name their channel. The values go signed as they are. */
export function voiceParams(url: string, chat: VoiceChatRef, token = getTokenString()): Record<string, string> {
  const params: Record<string, string> = { voiceUrl: url, accessToken: token };
  if (chat.chatType === ChatType.CHANNEL) params.channel_id = chat.chatId;
  return params;
}

/** The voice address: every value URI-encoded, so an object key with "&" or "#" cannot change the query. */
export function getVoiceUrl(url: string, chatType: string, chatId: string, token = getTokenString()): string {
  const params = voiceParams(url, { chatType, chatId }, token);
  return `${webUrls.VOICE_INFO_URL}?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

export function voiceHeaders(url: string, chat: VoiceChatRef, token = getTokenString()): Record<string, string> {
  const client = getClientHeader();
  return {
    CLIENT: client,
    Authorization: getAuthorizationHeader(),
    Signature: signUrl(getCurrentAccountId(), voiceParams(url, chat, token), serverNow(), client),
  };
}

export function createVoicePlayer(messageId: string, options: WaveformOptions, handlers: VoiceHandlers = {}, make: WaveformFactory | undefined = factory): WaveformPlayer {
  if (!make) throw new Error('[createVoicePlayer] no waveform player');
  const player = make(options);
  player.on('ready', () => handlers.onReady?.());
  player.on('error', (error) => {
    handlers.onError?.(error);
    log.error(`[voicePlayer ${messageId}] error`, (error as Error)?.message ?? error);
  });
  player.on('finish', () => {
    if (handlers.onFinish) handlers.onFinish();
    else playNextUnread();
  });
  players.set(messageId, player);
  return player;
}

/** Makes the player once the adapter is loaded (the waveform library comes with the first voice). */
export async function createVoicePlayerLater(messageId: string, options: WaveformOptions, handlers: VoiceHandlers = {}): Promise<WaveformPlayer> {
  return createVoicePlayer(messageId, options, handlers, factory ?? (await defaultFactory()));
}

export function destroyVoicePlayer(messageId: string): void {
  const player = players.get(messageId);
  if (player) {
    try {
      player.destroy();
    } catch (error) {
      log.warn('[destroyVoicePlayer]', (error as Error)?.message ?? error);
    }
  }
  players.delete(messageId);
  if (players.size === 0) current = undefined;
}

export function getVoicePlayer(messageId: string): WaveformPlayer {
  const player = players.get(messageId);
  if (!player) throw new Error(`no voice player for message ${messageId}`);
  return player;
}

export function pauseVoice(messageId: string): void {
  players.get(messageId)?.pause();
}

export function playVoice(message: MessageBO): void {
  const player = players.get(message.msgId);
  if (!player) return;
  const before = current ?? message;
  if (before.msgId !== message.msgId) players.get(before.msgId)?.pause();
  player.play();
  current = message;
  if (message.msgId.startsWith('ref_')) return;
  message.extData = { ...(message.extData ?? {}), voiceIsUnread: false };
  markVoiceRead({ chatId: message.chatId, msgId: message.msgId, teamId: message.teamId ?? '', chatType: message.chatType } as never).catch((error) =>
    log.warn('[playVoice] mark played', (error as Error)?.message ?? error),
  );
}

/** After a voice ends: the first later unplayed voice of its chat, in the store's order. */
export function playNextUnread(list: Array<{ msgId?: string; msgTime?: unknown; extData?: { voiceIsUnread?: boolean } }> | undefined = undefined): void {
  const done = current;
  if (!done || done.msgId.startsWith('ref_')) return;
  const voices = list ?? (getChatVoiceMessageFromState(done) as never[]);
  const time = (m: { msgTime?: unknown }) => (m.msgTime instanceof Date ? m.msgTime.getTime() : Number(m.msgTime));
  const next = voices.find((m) => m.extData?.voiceIsUnread === true && time(m) > time(done));
  if (next?.msgId && players.has(next.msgId)) playVoice(next as MessageBO);
}

export const currentVoice = (): MessageBO | undefined => current;

export const voicePlayerRegistry = { createVoicePlayer, destroyVoicePlayer, getVoicePlayer, playVoice, pauseVoice, getVoiceUrl };
