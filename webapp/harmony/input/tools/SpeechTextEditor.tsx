// What speech-to-text heard, to correct before it goes out as text, voice, or both.
import { useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { VoiceSendType } from '../../../messaging/builders/messageBuilders';
import type { VoiceRecordInfo } from '../../bridge/hostTypes';
import { formatRecordDuration } from './voiceRecorder';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

export function SpeechTextEditor({ record, onCancel, onSend }: { record: VoiceRecordInfo; onCancel(): void; onSend(type: VoiceSendType, record: VoiceRecordInfo): void }) {
  const [text, setText] = useState(record.text ?? '');
  const noText = text.length === 0;
  return (
    <div className="h-speech-editor">
      <TextArea rows={4} value={text} placeholder={t('im.microphone.stt_editor_placeholder')} onChange={setText} />
      <div className="h-speech-duration">{t('im.microphone.record_duration', { date: formatRecordDuration(record.duration) })}</div>
      <div className="h-speech-actions">
        <Button size="small" data-action="cancel" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button size="small" data-action="voice" onClick={() => onSend(VoiceSendType.VOICE, record)}>
          {t('im.microphone.only_send_voice')}
        </Button>
        <Button size="small" data-action="voice-text" disabled={noText} onClick={() => onSend(VoiceSendType.VOICE_AND_TEXT, { ...record, text })}>
          {t('im.microphone.send_voice_and_text')}
        </Button>
        <Button size="small" color="primary" data-action="text" disabled={noText} onClick={() => onSend(VoiceSendType.TEXT, { ...record, text })}>
          {t('im.microphone.only_send_text')}
        </Button>
      </div>
    </div>
  );
}
