// The phone's voice panel: hold the button to record, slide away to cancel, let go to send; in
// speech-to-text mode the recognised text is shown for editing before anything is sent.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Toast } from 'antd-mobile';
import { localStorageHelpers } from '../../../db/localStorageHelpers';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import type { ChatRef } from '../../../model/ChatType';
import { VoiceSendType } from '../../../messaging/builders/messageBuilders';
import { sendVoiceMessage } from '../../../messaging/send/messageSender';
import { harmonyBridge } from '../../bridge/harmonyBridge';
import type { VoiceRecordInfo } from '../../bridge/hostTypes';
import { SpeechTextEditor } from './SpeechTextEditor';
import { MICROPHONE_MODE_KEY, MicrophoneMode, RecordState, VoiceRecorder, emptyRecord, formatRecordDuration, readMicrophoneMode, type VoiceView } from './voiceRecorder';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
const BARS = [0, 1, 2, 3, 4, 5];

export interface VoiceSendDeps {
  sendVoiceMessage: typeof sendVoiceMessage;
}

/** A recording without the host's local id has nothing to upload; the panel closes either way. */
export async function sendRecording(chat: ChatRef, sendType: VoiceSendType, record: VoiceRecordInfo, close: () => void, deps: VoiceSendDeps = { sendVoiceMessage }): Promise<void> {
  try {
    if (record.localId) await deps.sendVoiceMessage({ chat, option: { isZudiMsg: false }, sendType, content: record });
  } catch (error) {
    log.error('[sendRecording]', error);
  } finally {
    close();
  }
}

function LevelMeter({ level }: { level: number }) {
  return (
    <span className="h-voice-meter">
      {BARS.map((i) => (
        <i key={i} className={level > i / 6 ? 'lit' : ''} />
      ))}
    </span>
  );
}

export function VoiceInputPanel({ chat, onClose }: { chat: ChatRef; onClose(): void }) {
  const [mode, setModeState] = useState<MicrophoneMode>(() => readMicrophoneMode(localStorageHelpers.get(MICROPHONE_MODE_KEY)));
  const [view, setView] = useState<VoiceView>({ recordState: RecordState.NONE, cancelArmed: false, record: emptyRecord() });
  const [editing, setEditing] = useState<VoiceRecordInfo | null>(null);
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const row = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);

  // The footer draws its chat afresh on every change; a recording must outlive those redraws.
  const latest = useRef({ chat, onClose });
  latest.current = { chat, onClose };
  const recorder = useMemo(
    () =>
      new VoiceRecorder({
        host: harmonyBridge,
        warn: (key, values) => Toast.show({ content: t(key, values) }),
        onChange: setView,
        onFinished: (record) => {
          if (modeRef.current === MicrophoneMode.STT) setEditing(record);
          else void sendRecording(latest.current.chat, VoiceSendType.VOICE, record, latest.current.onClose);
        },
      }),
    [],
  );
  useEffect(() => () => recorder.dispose(), [recorder]);

  useLayoutEffect(() => {
    const box = row.current;
    const chosen = box?.querySelector<HTMLElement>('.h-voice-mode.active');
    if (!box || !chosen) return;
    const width = document.documentElement.clientWidth || window.innerWidth;
    setOffset(width / 2 - (chosen.offsetLeft + chosen.offsetWidth / 2));
  }, [mode, editing]);

  const setMode = (next: MicrophoneMode) => {
    setModeState(next);
    localStorageHelpers.set(MICROPHONE_MODE_KEY, next);
  };

  if (editing) {
    return (
      <SpeechTextEditor
        record={editing}
        onCancel={() => {
          setEditing(null);
          recorder.reset();
        }}
        onSend={(sendType, record) => void sendRecording(latest.current.chat, sendType, record, latest.current.onClose)}
      />
    );
  }

  const recording = view.recordState !== RecordState.NONE;
  let tip = '';
  if (recording) {
    if (mode === MicrophoneMode.STT) tip = t('im.microphone.record_unspeaking_tip');
    else tip = t(view.cancelArmed ? 'im.microphone.touch_cance_send_msg_tip' : 'im.microphone.touch_send_msg_tip');
  }
  return (
    <div className="h-voice-panel" data-record-state={view.recordState} data-cancel={view.cancelArmed ? 'true' : 'false'}>
      <div className="h-voice-tip">
        {recording && view.cancelArmed && mode === MicrophoneMode.RECORD ? <i className="h-voice-cancel-icon" /> : null}
        {tip}
      </div>
      <div className="h-voice-status">
        {recording ? (
          <>
            <LevelMeter level={view.record.audioLevel} />
            <span className="h-voice-duration">{formatRecordDuration(view.record.duration)}</span>
            <LevelMeter level={view.record.audioLevel} />
          </>
        ) : (
          <span className="h-voice-hint">{t('im.microphone.record_tip')}</span>
        )}
      </div>
      <div
        className="h-voice-button"
        data-testid="voice-record-button"
        draggable={false}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          recorder.press({ x: e.clientX, y: e.clientY });
        }}
        onPointerMove={(e) => recorder.move({ x: e.clientX, y: e.clientY })}
        onPointerUp={() => void recorder.release()}
        onPointerCancel={() => void recorder.release()}
        onContextMenu={(e) => e.preventDefault()}
      />
      <div className={`h-voice-modes${recording ? ' recording' : ''}`} ref={row} style={{ transform: `translateX(${offset}px)` }}>
        {[MicrophoneMode.RECORD, MicrophoneMode.STT].map((m) => (
          <span key={m} className={`h-voice-mode${m === mode ? ' active' : ''}`} data-mode={m} onClick={() => setMode(m)}>
            {t(m === MicrophoneMode.RECORD ? 'im.microphone.record' : 'im.microphone.stt')}
          </span>
        ))}
      </div>
    </div>
  );
}
