// Inviting an unregistered number to register ("/invite-registe").
import { useState } from 'react';
import { Modal } from 'antd';
import { log } from '../../../foundation/log';
import { contactApi } from '../../services/contactApi';
import { t, toast } from '../screenText';
import { closeToRoot, useQueryOnce } from './dialogKit';

export function InviteRegisterDialog() {
  const query = useQueryOnce();
  const [phone] = useState(() => query('phone'));
  const [pending, setPending] = useState(false);

  const onOk = async () => {
    setPending(true);
    try {
      const answer = await contactApi.inviteRegister(phone);
      setPending(false);
      if (Number(answer?.code ?? 0) === 0) {
        toast('success', 'contact.contacts.send_success');
        closeToRoot();
      }
    } catch (error) {
      log.error('[InviteRegisterDialog] register invitation failed', error);
      toast('error', 'contact.contacts.system_error');
      setPending(false);
    }
  };

  return (
    <Modal
      open
      width={295}
      title={t('contact.contacts.add_friend_btn')}
      confirmLoading={pending}
      okText={t('contact.contacts.invite')}
      cancelText={t('common.cancel')}
      onOk={() => void onOk()}
      onCancel={closeToRoot}
    >
      <p data-testid="invite-register-tip">{t('contact.contacts.invite_tip')}</p>
    </Modal>
  );
}

export default InviteRegisterDialog;
