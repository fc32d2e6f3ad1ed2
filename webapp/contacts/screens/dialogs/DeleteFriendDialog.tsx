// Ending a friendship ("/delete-friend").
import { useState } from 'react';
import { Modal } from 'antd';
import { log } from '../../../foundation/log';
import { contactService } from '../../services/contactService';
import { closeUserCard, reShowUserCard } from '../../services/userCardActions';
import { t, toast } from '../screenText';
import { closeToRoot, useQueryOnce } from './dialogKit';

export function DeleteFriendDialog() {
  const query = useQueryOnce();
  const [{ friendAid, friendName }] = useState(() => ({ friendAid: query('friendaid'), friendName: query('friendname') }));

  const onOk = async () => {
    try {
      await contactService.deleteFriendRelation(friendAid);
      toast('success', 'contact.contacts.delete_success');
      // The card the deletion came from shows a person who is no longer a friend: it stays closed.
      closeUserCard();
      closeToRoot();
    } catch (error) {
      log.error('[DeleteFriendDialog] deleting the friendship failed', error);
      toast('error', 'contact.contacts.system_error');
    }
  };

  return (
    <Modal
      open
      width={380}
      maskClosable={false}
      title={t('contact.contacts.delete_friend')}
      onOk={() => void onOk()}
      onCancel={() => {
        closeToRoot();
        reShowUserCard();
      }}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
    >
      {/* The name is outside text: drawn as text. */}
      <p data-testid="delete-friend-text">{t('contact.contacts.confirm_delete_friend_relation', { name: friendName })}</p>
    </Modal>
  );
}

export default DeleteFriendDialog;
