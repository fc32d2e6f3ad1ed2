// The settings of a followed collaboration: notifications, stick on top and unfollow.
import { useEffect, useState } from 'react';
import { Button, Switch } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { log } from '../../../foundation/log';
import { ChatType } from '../../../model/ChatType';
import { HttpState } from '../../../store/core/httpState';
import type { RootState } from '../../../store/rootReducerMap';
import { collaborationDetailActions } from '../../store/collaborationActions';
import { CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { workbenchPort } from '../../workbenchPorts';
import { t } from '../texts';

/**
 * Draws two switches and an unfollow button whose states come from different places. Notifications
 * and unfollow go through the store: a change is dispatched, and the new value comes back with the
 * coll prop. Stick on top belongs to the chat, so it is read from and written to the screens port
 * and kept in local state. A control is disabled or shows loading while its own request is
 * pending, and a collaboration with forceFollow gets no unfollow button.
 */
export function CollaborationDetailSettings({ coll }: { coll: CollaborationBO }) {
  const dispatch = useDispatch();
  const detail = useSelector((state: RootState) => state.collaboration.detail);
  const [isTop, setIsTop] = useState(false);
  // Starts as finished so that the switch can be used before any change has been made; only a
  // pending change disables it.
  const [setTopState, setSetTopState] = useState<string>(HttpState.FINISH);
  const teamId = coll.domainId ?? '';
  const media = coll.type === CollaborationType.MEDIA;
  const chatType = coll.type === CollaborationType.APP ? ChatType.COLLAB_APP : ChatType.COLLAB_MEDIA;

  // Asks for the chat's stick flag on mount and whenever the chat's identity changes. An answer
  // for an earlier chat is ignored through live, and a missing chat or a failed request leaves the
  // switch as it is, which is off at first.
  useEffect(() => {
    let live = true;
    workbenchPort('screens')
      .getChat({ chatId: coll.id, teamId, chatType })
      .then(
        (chat) => live && chat && setIsTop(chat.stick === true),
        (error) => log.warn('[CollaborationDetailSettings] chat', error),
      );
    return () => {
      live = false;
    };
  }, [coll.id, teamId, chatType]);

  // The switch moves only after the port has confirmed. Turning it on sets pending, which disables
  // it, and success then sets isTop to true. A failure leaves isTop at its old value and ends the
  // pending state, so the user can try again.
  const stick = (value: boolean) => {
    setSetTopState(HttpState.PENDING);
    workbenchPort('screens')
      .setChatStick({ stick: value, chatId: coll.id, teamId, chatType: media ? ChatType.COLLAB_MEDIA : ChatType.COLLAB_APP })
      .then(
        () => {
          setSetTopState(HttpState.FINISH);
          setIsTop(value);
        },
        (error) => {
          log.warn('[CollaborationDetailSettings] stick', error);
          setSetTopState(HttpState.FAILED);
        },
      );
  };

  return (
    <div className="collaboration-detail-settings" data-testid="collaboration-detail-settings">
      <div className="detail-setting-row">
        <span>{t('collaboration.detail.config.notify')}</span>
        <Switch
          className="detail-notify-switch"
          checked={coll.notify === true}
          disabled={detail.get('updateNotificationState') === HttpState.PENDING}
          onChange={(notification) => dispatch(collaborationDetailActions.updateNotificationRequest({ appId: coll.id, domainId: teamId, notification }))}
        />
      </div>
      <div className="detail-setting-row">
        <span>{t('collaboration.detail.config.top')}</span>
        <Switch className="detail-top-switch" checked={isTop} disabled={setTopState === HttpState.PENDING} onChange={stick} />
      </div>
      {coll.forceFollow ? null : (
        <Button
          type="primary"
          className="detail-unfollow"
          loading={detail.get('unfollowState') === HttpState.PENDING}
          onClick={() => dispatch(collaborationDetailActions.unfollowRequest({ appId: coll.id, domainId: teamId }, String(coll.type ?? '')))}
        >
          {t(media ? 'collaboration.detail.config.unsubscribe' : 'collaboration.detail.config.delete')}
        </Button>
      )}
    </div>
  );
}
