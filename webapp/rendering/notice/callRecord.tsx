// What the voice and video call records share: the outcome text by status and side, and the
// icon, red for a call the user missed.
import { TlIcon } from '../../foundation/components/TlIcon';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { MultiCallStatus } from '../../messaging/wire/wireEnums';
import type { ChatRef } from '../../model/ChatType';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { formatCallDuration } from '../services/callDuration';
import { isOwnMessage, payloadOf, t, type BubbleProps } from '../bubbleKit';

export type CallKind = 'audio' | 'video';

const OWN: Record<number, string> = {
  [MultiCallStatus.Cancel]: 'call.cancel',
  [MultiCallStatus.Refuse]: 'call.other_side_refuse',
  [MultiCallStatus.NoResponse]: 'call.other_side_no_response',
  [MultiCallStatus.Busy]: 'call.other_side_busy',
};
const OTHER: Record<number, string> = {
  [MultiCallStatus.Cancel]: 'call.other_side_cancel',
  [MultiCallStatus.Refuse]: 'call.refuse',
  [MultiCallStatus.NoResponse]: 'call.other_side_busy',
  [MultiCallStatus.Busy]: 'call.other_side_busy',
};

/** The outcome text of a call record. */
export function getIntlInfo(kind: CallKind, status: number | undefined, calltime: number | undefined, own: boolean): string {
  if (status === MultiCallStatus.Success) return t('call.call_duration', { duration: formatCallDuration(calltime ?? 0) });
  const key = (own ? OWN : OTHER)[status ?? -1];
  return t(key ?? (kind === 'audio' ? 'call.apply_audio_call' : 'call.apply_video_call'));
}

interface Written {
  from: readonly unknown[];
  text: string;
}

// A chat draws the same records each time it is opened: the outcome is written once per content,
// side and language, not on every draw.
const written = new WeakMap<object, Written>();

function outcomeText(payload: { status?: number; calltime?: number }, kind: CallKind, own: boolean): string {
  const from = [payload.status, payload.calltime, kind, own, getCurrentLanguage()];
  const kept = written.get(payload);
  if (kept && kept.from.every((value, i) => value === from[i])) return kept.text;
  const text = getIntlInfo(kind, payload.status, payload.calltime, own);
  written.set(payload, { from, text });
  return text;
}

export function CallRecordBubble({ message, messageOpener, kind, start, chat }: BubbleProps & { kind: CallKind; start: (chat: ChatRef) => void }) {
  const payload = payloadOf<{ status?: number; calltime?: number }>(message);
  const { calltime } = payload;
  const own = isOwnMessage(message);
  const icon = kind === 'audio' ? 'a-icon-Voicecall' : 'a-icon-videocall';
  const missed = !((calltime ?? 0) > 1);
  return (
    <div
      className={`message-content-box text can-use-select ${kind}-call-message`}
      {...bubbleFactsRef(message, { messageOpener, text: true })}
      onClick={() => start({ chatId: chat.chatId, chatType: chat.chatType as ChatRef['chatType'], teamId: chat.teamId })}
    >
      {own ? null : <TlIcon value={icon} className={missed ? 'call-icon red' : 'call-icon grey'} />}
      <span className="call-desc">{outcomeText(payload, kind, own)}</span>
      {own ? <TlIcon value={icon} className="call-icon grey" /> : null}
    </div>
  );
}
