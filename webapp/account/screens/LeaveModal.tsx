// Pause reception (route "/leave"): the client goes offline until the user comes back.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Modal } from 'antd';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { HandAppStatus, settingActions } from '../../store/slices/accountSetting';
import { makeAppOffline, makeAppOnline } from '../../messaging/connection/appStatusService';
import { t } from '../components/text';

export const HAND_BACK = 'handback';

export function LeaveModal() {
  const dispatch = useDispatch();
  useEffect(() => {
    makeAppOffline()
      .catch((error) => log.warn('[LeaveModal] going offline failed', error))
      .finally(() => dispatch(settingActions.updateHandAppStatus(HandAppStatus.HAND_LEAVE)));
  }, [dispatch]);

  const comeBack = () => {
    dispatch(settingActions.updateHandAppStatus(HAND_BACK));
    makeAppOnline().catch((error) => log.warn('[LeaveModal] coming back online failed', error));
    // An empty path keeps the history where it is, and this dialog with it: back to the window.
    appHistory.replace('/');
  };

  return (
    <Modal open className={`leave-modal ${getCurrentLanguage()}`} footer={null} closable={false} maskClosable={false}>
      <div className="leave-modal-body" data-testid="leave-modal">
        <p>{t('setting.pause_reception')}</p>
        <Button type="primary" size="large" onClick={comeBack}>
          {t('setting.come_back')}
        </Button>
      </div>
    </Modal>
  );
}

export default LeaveModal;
