// The message management page: desktop notifications and what they show, the chat boxes of the
// conversation list, and the read status.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Radio, Switch, message } from 'antd';
import { setReadStatusSwitch } from '../../../account/api/accountSettingApi';
import { ChatBoxFilter, MessageBoxStatus, chatBoxService, recentChatActions } from '../../../conversations';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { appHistory } from '../../../foundation/routing/appHistory';
import { settingActions } from '../../../store/slices/accountSetting';
import { selectMessageModalOn, selectNotificationOn, selectPushTextOn, selectReadStatusOn } from '../../../store/storeSelectors';
import type { RootState } from '../../../store/rootReducerMap';
import { SettingRoute } from '../settingConstants';
import { showErrorOf, showErrorPayload, t, track } from '../settingHelpers';

export const NotifyDisplayMode = { OPEN_MESSAGE_CONTENT: 'open', CLOSE_MESSAGE_CONTENT: 'close', NO_NOTIFY: 'none' } as const;
type NotifyDisplayMode = (typeof NotifyDisplayMode)[keyof typeof NotifyDisplayMode];

export function notifyModeOf(windowFlag: boolean, pushText: boolean, messageModal: boolean): NotifyDisplayMode {
  if (windowFlag && messageModal) return pushText ? NotifyDisplayMode.OPEN_MESSAGE_CONTENT : NotifyDisplayMode.CLOSE_MESSAGE_CONTENT;
  return NotifyDisplayMode.NO_NOTIFY;
}

function permission(): string {
  return (globalThis as { Notification?: { permission?: string } }).Notification?.permission ?? '';
}

const selectNotifyError = (state: RootState): unknown => state.accountSetting?.accountNotification.get('error');
const selectBoxStatus = (state: RootState): string => String((state.recentChat as { messageBoxStatus?: unknown } | undefined)?.messageBoxStatus ?? MessageBoxStatus.YES);

export function MessageManagementPage() {
  const dispatch = useDispatch();
  const isOpenNotify = useSelector(selectNotificationOn);
  const pushTextStatus = useSelector(selectPushTextOn);
  const displayMessageModal = useSelector(selectMessageModalOn);
  const readStatusOn = useSelector(selectReadStatusOn);
  const boxStatus = useSelector(selectBoxStatus);
  const notifyError = useSelector(selectNotifyError);
  const [windowFlag, setWindowFlag] = useState(true);
  // A choice of what notices show is stored by the service; the radio moves only once it is, and
  // a refusal is said here.
  const choiceAsked = useRef(false);
  useEffect(() => {
    if (!choiceAsked.current || !notifyError) return;
    choiceAsked.current = false;
    showErrorPayload(notifyError);
  }, [notifyError]);
  const [savingReadStatus, setSavingReadStatus] = useState(false);
  const mode = notifyModeOf(windowFlag, pushTextStatus, displayMessageModal);

  const toggleNotify = () => {
    if (permission() === 'granted') dispatch(settingActions.updateNotify(!isOpenNotify));
    else appHistory.replace(SettingRoute.OPEN_NOTIFY);
  };

  const chooseMode = (next: NotifyDisplayMode) => {
    choiceAsked.current = true;
    if (next === NotifyDisplayMode.NO_NOTIFY) {
      setWindowFlag(false);
      dispatch(settingActions.updateMessageModal(false, pushTextStatus));
      return;
    }
    const show = next === NotifyDisplayMode.OPEN_MESSAGE_CONTENT;
    setWindowFlag(true);
    track('mine_click_messageNotification');
    dispatch(settingActions.updatePushText(show));
    if (platformAdapter.isPC) dispatch(settingActions.updateMessageModal(true, show));
  };

  // The switch is the box service's, kept for the account: the list's next refresh and the next
  // start read it from there, not from the store.
  const toggleBoxes = () => {
    if (chatBoxService.getMessageBoxStatus() === MessageBoxStatus.YES) {
      dispatch(recentChatActions.switchChatBox(ChatBoxFilter.ALL));
      chatBoxService.setMessageBoxStatus(MessageBoxStatus.NO);
    } else {
      chatBoxService.setMessageBoxStatus(MessageBoxStatus.YES);
    }
  };

  // The switch moves at once; the toast waits for the server, and a refusal moves it back.
  const toggleReadStatus = () => {
    const next = !readStatusOn;
    dispatch(settingActions.updateReadStatus(next));
    setSavingReadStatus(true);
    setReadStatusSwitch(next)
      .then(
        () => void message.success(t(next ? 'setting.read_status.open_success' : 'setting.read_status.close_success')),
        (error) => {
          dispatch(settingActions.updateReadStatus(!next));
          showErrorOf(error);
        },
      )
      .finally(() => setSavingReadStatus(false));
  };

  return (
    <div className="message-management-page">
      <h3>{t('setting.message_management')}</h3>
      <div className="setting-row">
        <span>{t('setting.new_message_notification')}</span>
        <Switch checked={isOpenNotify} onChange={toggleNotify} data-testid="notify-switch" />
      </div>
      {isOpenNotify ? (
        <Radio.Group value={mode} onChange={(e) => chooseMode(e.target.value)} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Radio value={NotifyDisplayMode.OPEN_MESSAGE_CONTENT}>{t('setting.notification_display_message')}</Radio>
          <Radio value={NotifyDisplayMode.CLOSE_MESSAGE_CONTENT}>{t('setting.notification_undisplay_message')}</Radio>
          {platformAdapter.isWinClient ? <Radio value={NotifyDisplayMode.NO_NOTIFY}>{t('setting.undisplay_notification')}</Radio> : null}
        </Radio.Group>
      ) : null}
      <div className="setting-row">
        <div>
          <div>{t('im.setting_box_name')}</div>
          <div className="setting-row-tip">{t('setting.message_box_tip')}</div>
        </div>
        <Switch checked={boxStatus === MessageBoxStatus.YES} onChange={toggleBoxes} data-testid="box-switch" />
      </div>
      <div className="setting-row">
        <div>
          <div>{t('setting.read_status.message_read_status')}</div>
          <div className="setting-row-tip">{t('setting.read_status.message_read_status_tips')}</div>
        </div>
        <Switch checked={readStatusOn} loading={savingReadStatus} onChange={toggleReadStatus} data-testid="read-status-switch" />
      </div>
    </div>
  );
}
