// The card's action row: send a message, call, share the business card, add or delete the
// friend. Every action closes the card before it navigates or opens a dialog.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { configCenter } from '../../../foundation/config/configCenter';
import { ConfigCode } from '../../../foundation/config/ConfigCode';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { taskActionTypes } from '../../../store/slices/task';
import { shareBusinessCard } from '../../../messaging/send/messageSender';
import { FriendRoute } from '../../services/contactConstants';
import { loadTeamList } from '../../services/teamService';
import { closeUserCard } from '../../services/userCardActions';
import { dispatch, put } from '../../services/contactsStore';
import { contactScreenParts } from '../contactScreenParts';
import { sendEvent, t, toast } from '../screenText';
import { normalizeError } from '../../../foundation/errors/normalizeError';

type Rec = Record<string, any>;

/** The add-friend way when the opener gave none. */
export const DEFAULT_APPLY_WAY = 4;
/** How long after a chat opens from the card the meeting-task page is hidden. */
export const TASK_INDEX_HIDE_DELAY_MS = 500;

const selectApplyWay = (state: any): unknown => state.contactDetail?.get?.('applyWay');

/** Where the friend button goes for a person. */
export function friendRouteOf(user: Rec, applyWay: unknown): string {
  if (user.friend) return `${FriendRoute.DELETE_FRIEND}?friendname=${encodeURIComponent(String(user.accountName ?? ''))}&friendaid=${encodeURIComponent(String(user.accountId))}`;
  const way = applyWay === undefined || applyWay === null || applyWay === '' ? DEFAULT_APPLY_WAY : applyWay;
  return `${FriendRoute.SEND_REMARK}?friendaid=${encodeURIComponent(String(user.accountId))}&applyWay=${encodeURIComponent(String(way))}`;
}

export function UserCardActionRow({ user }: { user: Rec }) {
  const applyWay = useSelector(selectApplyWay);
  // Read once when the row is made, as the features configuration changes rarely.
  const features = useMemo(() => configCenter.getConfigByCode<Rec>(ConfigCode.FEATURES_CONFIG) ?? {}, []);
  const isSelf = user.accountId === getCurrentAccountId();
  const related = !!(user.quick || user.friend || user.colleague);
  const canCall = !isSelf && features.tlCallEnable === true && !!(user.colleague || user.friend) && !user.envCode;

  const onSendMessage = () => {
    closeUserCard();
    appHistory.replace('/');
    dispatch(put.hideSideContent());
    setTimeout(() => dispatch({ type: taskActionTypes.CHANGE_TASK_INDEX_VISIBLE, payload: { visible: false } }), TASK_INDEX_HIDE_DELAY_MS);
    appHistory.replace(`/chat/contact/${encodeURIComponent(String(user.accountId))}`);
  };

  const callTalvoroPhone = async () => {
    if (!String(user.countryCode ?? '').includes('+86')) {
      toast('warning', 'call.not_china_text');
      return;
    }
    let teams: unknown[] = [];
    try {
      teams = await loadTeamList();
    } catch (error) {
      log.warn('[callTalvoroPhone] the team list could not be read', error);
    }
    if (!teams.length) {
      toast('warning', 'call.call_no_team');
      return;
    }
    const parts = contactScreenParts();
    closeUserCard();
    sendEvent('contact_click_TalvoroCall');
    if (!parts.openCallBackDialog(user)) log.info('[callTalvoroPhone] no call-back dialog is mounted');
  };

  const sendBussinessCard = async () => {
    sendEvent('contact_click_personDetail_forward');
    closeUserCard();
    try {
      await shareBusinessCard(String(user.accountId), 'USER_DETAIL');
    } catch (error) {
      toast('warning', normalizeError(error).errorLocaleKey);
    }
  };

  const updateFriendShape = () => {
    sendEvent('contact_click_personDetail_addFriend');
    closeUserCard();
    appHistory.replace(friendRouteOf(user, applyWay));
  };

  return (
    <div className="user-card-action-row" data-testid="card-actions">
      {related && (
        <div className="card-action" data-testid="action-send" onClick={onSendMessage}>
          <TlIcon value="messages" />
          <span>{t('contact.detail.turn2Chat')}</span>
        </div>
      )}
      {canCall && (
        <div className="card-action" data-testid="action-call" onClick={() => void callTalvoroPhone()}>
          <TlIcon value="icon_talvoro_call" />
          <span>{t('call.audio_call')}</span>
        </div>
      )}
      <div className="card-action" data-testid="action-share" onClick={() => void sendBussinessCard()}>
        <TlIcon value="share_carte" />
        <span>{t('contact.detail.shareBusinessCard')}</span>
      </div>
      {!isSelf && (
        <div className="card-action" data-testid="action-friend" onClick={updateFriendShape}>
          <TlIcon value={user.friend ? 'delete_friends' : 'notice_add_friends'} />
          <span>{t(user.friend ? 'contact.detail.deleteFriend' : 'contact.detail.addFriend')}</span>
        </div>
      )}
    </div>
  );
}


