// Sending a friend request with a note ("/send-reamrk").
import { useState } from 'react';
import { Input, Modal } from 'antd';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { getCurrentAccountByKey } from '../../../store/storeSelectors';
import { contactApi } from '../../services/contactApi';
import { reShowUserCard } from '../../services/userCardActions';
import { FriendAddWay } from '../../services/contactConstants';
import { t, toast } from '../screenText';
import { closeToRoot, keptRemark, REMARK_LIMIT, useQueryOnce } from './dialogKit';

export function FriendRequestDialog() {
  const query = useQueryOnce();
  const [{ friendAid, applyWay }] = useState(() => ({ friendAid: query('friendaid'), applyWay: query('applyWay') }));
  const [remark, setRemark] = useState(() => keptRemark(`${t('contact.contacts.me')}${String(getCurrentAccountByKey('accountName') ?? '')}`));
  const [pending, setPending] = useState(false);

  const onOk = async () => {
    setPending(true);
    if (!remark) {
      toast('warning', 'contact.contacts.input_remark_warn');
      return setPending(false);
    }
    try {
      const answer = await contactApi.applyFriend({ applyWay: String(Number(applyWay)), friendAid, validateMsg: remark, teamId: '' });
      setPending(false);
      if (Number(answer?.code ?? 0) === 0) {
        closeToRoot();
        toast('success', 'contact.contacts.send_success');
      }
    } catch (error) {
      toast('error', normalizeError(error).errorLocaleKey);
      setPending(false);
    }
  };

  const onCancel = () => {
    closeToRoot();
    // A request from a chat notice has no card to return to.
    if (Number(applyWay) !== Number(FriendAddWay.OTHER)) reShowUserCard();
  };

  const left = REMARK_LIMIT - Array.from(remark).length;
  return (
    <Modal
      open
      width={380}
      title={t('contact.contacts.add_friend_btn')}
      confirmLoading={pending}
      onOk={() => void onOk()}
      onCancel={onCancel}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
    >
      <Input.TextArea data-testid="friend-remark" autoComplete="off" value={remark} onChange={(e) => setRemark(keptRemark(e.target.value))} />
      <span data-testid="friend-remark-left" className={left <= 0 ? 'remark-left warn' : 'remark-left'} style={left <= 0 ? { color: '#faad14' } : undefined}>
        {left}
        {t('contact.contacts.remark_limit')}
      </span>
    </Modal>
  );
}

export default FriendRequestDialog;
