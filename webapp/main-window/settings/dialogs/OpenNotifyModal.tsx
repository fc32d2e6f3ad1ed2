// The notification permission dialog (route "/open-notify"): asks the system for permission and
// offers a test notification once it is granted. It changes no setting.
import { useEffect, useState } from 'react';
import { Modal } from 'antd';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../../foundation/log';
import { closeRoute, t } from '../settingHelpers';

type Answer = 'granted' | 'default' | 'denied' | 'asking' | string;

export function OpenNotifyModal() {
  const [answer, setAnswer] = useState<Answer>('asking');
  useEffect(() => {
    const request = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } }).Notification?.requestPermission;
    if (!request) {
      setAnswer('');
      return;
    }
    request.call((globalThis as { Notification?: object }).Notification).then(setAnswer, (error) => {
      log.warn('[OpenNotifyModal] permission request failed', error);
      setAnswer('');
    });
  }, []);

  const test = () => platformAdapter.notification({ title: t('setting.message_notification'), body: t('setting.new_message') });
  let body: JSX.Element | null = null;
  if (answer === 'asking' || answer === 'default') body = <span>{t('setting.open_notification_tips')}</span>;
  else if (answer === 'denied') body = <span>{t('setting.open_browser_notification')}</span>;
  else if (answer === 'granted') {
    const [before, after] = t('setting.click_here_to_test', { start: '\u0000' }).split('\u0000');
    body = (
      <span>
        {before}
        <a onClick={test} data-testid="test-notification">
          {t('setting.click_here')}
        </a>
        {after}
      </span>
    );
  }
  return (
    <Modal open title={t('setting.warm_reminder')} okText={t('common.confirm')} cancelText={t('common.cancel')} onOk={() => closeRoute('/')} onCancel={() => closeRoute('/')} width={320}>
      <div data-testid="open-notify-modal">{body}</div>
    </Modal>
  );
}
