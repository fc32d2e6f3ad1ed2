// Finding a person by mobile number to add as a friend ("/search-friend").
import { useState } from 'react';
import { Input, Modal } from 'antd';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { contactApi } from '../../services/contactApi';
import { showUserCard } from '../../services/userCardActions';
import { USER_DETAIL_FROM_KEY, UserDetailFrom } from '../../services/userEnums';
import { FriendAddWay, FriendRoute } from '../../services/contactConstants';
import { t, toast } from '../screenText';
import { closeToRoot } from './dialogKit';

export function AddFriendDialog() {
  const [phone, setPhone] = useState('');
  const [showLoad, setShowLoad] = useState(false);

  const onOk = async () => {
    setShowLoad(true);
    if (!phone) {
      toast('warning', 'contact.contacts.phone_empty');
      return setShowLoad(false);
    }
    try {
      const answer = await contactApi.searchFriendByPhone(phone);
      const data = (answer?.data ?? {}) as { illegal?: boolean; alreadyRegistered?: boolean; accountId?: string };
      if (data.illegal) {
        toast('error', 'contact.contacts.phone_wrong');
        return setShowLoad(false);
      }
      if (data.alreadyRegistered) {
        closeToRoot();
        // The card may then show a person who is not a colleague.
        globalThis.sessionStorage?.setItem(USER_DETAIL_FROM_KEY, UserDetailFrom.ADD_FRIEND);
        void showUserCard({ accountId: String(data.accountId ?? ''), applyWay: FriendAddWay.SEARCH });
        return;
      }
      appHistory.replace(`${FriendRoute.INVITE_REGISTE}?phone=${encodeURIComponent(phone)}`);
    } catch (error) {
      // The number itself stays out of the log.
      log.error('[AddFriendDialog] number search failed', error);
      setShowLoad(false);
      toast('error', 'contact.contacts.system_error');
    }
  };

  return (
    <Modal
      open
      width={295}
      mask={false}
      maskClosable={false}
      title={t('contact.contacts.add_friend_btn')}
      confirmLoading={showLoad}
      onOk={() => void onOk()}
      onCancel={closeToRoot}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
    >
      <Input data-testid="search-friend-phone" autoComplete="off" placeholder={t('contact.contacts.input_phone')} value={phone} onChange={(e) => setPhone(e.target.value)} />
    </Modal>
  );
}

export default AddFriendDialog;
