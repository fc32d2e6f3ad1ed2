// The detail panel of a one-to-one chat, sliding in beside the chat: the person as their card shows
// them (their details and the teams both share), loaded afresh each time the panel opens.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { Loading } from '../../../foundation/components/placeholders';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { appHistory } from '../../../foundation/routing/appHistory';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { contactDetailActions } from '../../services/userCardActions';
import { t } from '../screenText';
import { ContactDetailBody } from './ContactDetailBody';
import { UserCardTeamList } from './UserDetailCard';
import '../contacts.css';

type Rec = Record<string, any>;

const selectContactUser = (state: any): Rec | undefined => {
  const user = state.contactDetail?.get?.('contactUser');
  return user?.get?.('accountId') ? (user.toJS() as Rec) : undefined;
};

export function ContactChatDetail() {
  const { id = '' } = useParams<{ id: string }>();
  const dispatch = useDispatch();
  const loaded = useSelector(selectContactUser);
  const [editing, setEditing] = useState('');

  useEffect(() => {
    if (id) dispatch(contactDetailActions.updateContactDetailRequest(id));
  }, [id, dispatch]);

  const close = () => {
    appHistory.replace('/');
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  };
  // The record of another person (the last panel's) is never shown for this one.
  const user = loaded?.accountId === id ? loaded : undefined;
  const editable = user?.accountId === getCurrentAccountId();
  return (
    <div className="chat-detail-contact" data-testid="contact-chat-detail" data-account-id={id}>
      <div className="chat-detail-header">
        <span className="title">{t('contact.detail.chat_detail')}</span>
        <span className="close" data-testid="contact-chat-detail-close" onClick={close}>
          <TlIcon value="ref_msg_close" />
        </span>
      </div>
      {user ? (
        <div className="chat-detail-person">
          <ContactDetailBody user={user} editable={editable} currentEditFiled={editing} changeEditFiled={setEditing} />
          {user.authView && Array.isArray(user.commonTeamInfo) && user.commonTeamInfo.length > 0 ? (
            <UserCardTeamList user={user} currentEditFiled={editing} changeEditFiled={setEditing} />
          ) : null}
        </div>
      ) : (
        <Loading />
      )}
    </div>
  );
}

export default ContactChatDetail;
