// Naming and saving the recording the user started in a room: the name is checked, then the
// recording ends under it. A cancelled dialog leaves the recording running.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Input, Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { allowedNameCharacters } from '../../../account/inputValidators';
import { meetingNotice } from '../../services/meetingNotice';
import { liveStreamApi } from '../liveStreamApi';

export const RECORD_NAME_MAX = 100;

/** The key of the first check a name fails, or "" when it passes. */
export function recordNameProblem(name: string): string {
  if (!name.trim()) return 'live.record.please_enter_record_name';
  if (name.length > RECORD_NAME_MAX) return 'live.record.exceed_length';
  if (!allowedNameCharacters.test(name)) return 'live.record.illegal_char';
  return '';
}

export interface RecordInfo {
  roomId: string;
  videoId: string;
  fileName: string;
}

function SaveForm({ info, title, onSaved, onClose }: { info: RecordInfo; title: string; onSaved: () => void; onClose: () => void }) {
  const [name, setName] = useState(info.fileName);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    const problem = recordNameProblem(name);
    if (problem) {
      meetingNotice.showMeetingToast('warning', problem, { maxLength: RECORD_NAME_MAX });
      return;
    }
    setBusy(true);
    try {
      await liveStreamApi.endVideoRecord({ livestreamRoomId: info.roomId, videoId: info.videoId, fileName: name });
      onSaved();
    } catch (error) {
      meetingNotice.showMeetingToast('warning', toErrorPayload(error).errorLocaleKey);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open
      width={390}
      zIndex={1000}
      title={formatMessage({ id: title })}
      okText={formatMessage({ id: 'common.confirm' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      confirmLoading={busy}
      onOk={() => void confirm()}
      onCancel={onClose}
      wrapClassName="live-record-save"
    >
      <div className="record-save-tips">{formatMessage({ id: 'live.record.save_tips' })}</div>
      <Input value={name} placeholder={formatMessage({ id: 'live.record.tips' })} onChange={(e) => setName(e.target.value)} data-testid="record-name" />
    </Modal>
  );
}

export class RecordSaveDialog {
  readonly recordInfo: RecordInfo;

  constructor(roomId: string, videoId: string, fileName: string) {
    this.recordInfo = { roomId, videoId, fileName };
  }

  /** Resolves to true once saved; a cancelled dialog never settles. */
  openModal({ title, onSuccess }: { title: string; onSuccess?: () => void }): Promise<true> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      const close = () => {
        root.unmount();
        host.remove();
      };
      root.render(
        <SaveForm
          info={this.recordInfo}
          title={title}
          onClose={close}
          onSaved={() => {
            onSuccess?.();
            close();
            resolve(true);
          }}
        />,
      );
    });
  }
}
