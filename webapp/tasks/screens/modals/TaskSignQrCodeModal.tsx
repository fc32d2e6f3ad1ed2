// The sign-in QR code of a meeting at its own route: the organiser's code with its export and the
// switch that lets attendees get it; a signed attendee's code with the completion note.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Modal, Switch } from 'antd';
import { toDataURL } from 'qrcode';
import '../taskScreens.css';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { log } from '../../../foundation/log';
import { SignStatus, type TaskBO } from '../../services/taskRecords';
import { getLocalTask, saveSignQrCodeImage, setExecutorCanGetQrCode } from '../../services/taskService';
import { buildSignQrCodeUrl } from '../../services/taskUtils';
import { isOriginator } from '../detail/taskDetailRules';

const t = (id: string) => formatMessage({ id });

export function TaskSignQrCodeModal() {
  const { taskId = '' } = useParams();
  const [task, setTask] = useState<TaskBO | null>(null);
  const [qrCodeData, setQrCodeData] = useState('');
  const [canGet, setCanGet] = useState(true);
  const [switchState, setSwitchState] = useState<'FINISH' | 'PENDING' | 'FAILED'>('FINISH');
  useEffect(() => {
    let alive = true;
    setTask(null);
    setQrCodeData('');
    void getLocalTask(taskId).then((found) => {
      if (!alive) return;
      if (!found) {
        appHistory.replace('/');
        return;
      }
      setTask(found);
      setCanGet(found.canGetQrCode);
      toDataURL(buildSignQrCodeUrl(found), { margin: 1, scale: 6, width: 600 })
        .then((data) => alive && setQrCodeData(data))
        .catch((error: unknown) => log.error('generateQRCode', error));
    });
    return () => {
      alive = false;
    };
  }, [taskId]);
  if (!task) return null;
  const close = () => appHistory.replace('/');
  const toggle = (next: boolean) => {
    setSwitchState('PENDING');
    setExecutorCanGetQrCode(task.id, next)
      .then(() => {
        setCanGet(next);
        setSwitchState('FINISH');
      })
      .catch((error) => {
        log.warn('[setExecutorCanGetQrCode]', error);
        setSwitchState('FAILED');
      });
  };
  const image = qrCodeData ? <img className="task-qrcode-image" data-testid="task-qrcode-image" src={qrCodeData} alt="" /> : null;
  let body: React.ReactNode = null;
  if (isOriginator(task)) {
    body = (
      <>
        <div className={`task-qrcode-box${canGet ? '' : ' task-qrcode-faded'}`} data-testid="task-qrcode-box" data-faded={canGet ? 'false' : 'true'}>
          {image}
          {image ? (
            <span
              className="icn_download_meeting task-qrcode-export"
              data-testid="task-qrcode-export"
              onClick={() => void saveSignQrCodeImage(qrCodeData, new Date(task.taskDateTime))}
            />
          ) : null}
        </div>
        <div className="task-qrcode-tip">{t('task.originator_qrcode_tip')}</div>
        <div className="task-qrcode-switch-row">
          {t('task.can_executor_get_qrcode_after_finish_tip')}
          <Switch data-testid="task-qrcode-switch" checked={canGet} disabled={switchState === 'PENDING'} onChange={toggle} />
        </div>
      </>
    );
  } else if (task.signStatus === SignStatus.Signed) {
    body = (
      <>
        <div className="task-qrcode-box">{image}</div>
        <div className="task-qrcode-tip">{t('task.sign_complete_desc')}</div>
      </>
    );
  }
  return (
    <Modal open width={462} footer={null} title={t('task.sign_qr_code')} onCancel={close} className="task-qrcode-modal">
      <div data-testid="task-qrcode-modal">{body}</div>
    </Modal>
  );
}

export default TaskSignQrCodeModal;
