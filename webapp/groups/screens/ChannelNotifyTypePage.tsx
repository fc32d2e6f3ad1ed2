// How a group chat notifies the user: every message, urgent notices and mentions only, or not at
// all. A live room's host shows the same page with its own notify operation; the choice then goes
// to the live room and its record is read again. The shown choice changes only once accepted.
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { Radio } from 'antd';
import { liveActionTypes } from '../../store/slices/live';
import { channelService } from '../services/channelService';
import { ChannelDetailTab, ChatNotifyType } from '../services/channelEnums';
import { PanelHeader } from './PanelHeader';
import { errorToast, sendEvent, t } from './groupText';

const CHOICES: Array<[value: number, key: string, eventId: string]> = [
  [ChatNotifyType.ON, 'channel.notify_type_on', 'group_click_groupDetail_openMessage'],
  [ChatNotifyType.AT, 'channel.notify_type_at', 'group_click_groupDetail_onlyZudiAndAt'],
  [ChatNotifyType.OFF, 'channel.notify_type_off', 'group_click_groupDetail_closeMessage'],
];

export interface ChannelNotifyTypePageProps {
  currentNotifyType: number;
  channelId: string;
  /** Set by a live room's host: the live room's own notify operation. */
  liveRoom?: boolean;
  setLiveRoomNotifyType?: (roomId: string, notifyType: number) => Promise<unknown>;
  teamId?: string;
  onTabChange: (tab: string) => void;
  onClose: () => void;
}

export function ChannelNotifyTypePage(props: ChannelNotifyTypePageProps) {
  const dispatch = useDispatch();
  const [kept, setKept] = useState(props.currentNotifyType);
  const choose = async (value: number, eventId: string) => {
    if (value === kept) return;
    sendEvent(eventId);
    try {
      if (props.liveRoom) {
        if (!props.setLiveRoomNotifyType) throw new Error('no live-room notify operation');
        await props.setLiveRoomNotifyType(props.channelId, value);
        dispatch({ type: liveActionTypes.FETCH_LIVE_DETAIL_REQUEST, payload: { id: props.channelId } });
      } else {
        await channelService.setChannelNotifyType(props.channelId, value, props.teamId);
      }
      // Of two choices under way, the one the server accepted last is what holds.
      setKept(value);
    } catch (error) {
      errorToast(error);
    }
  };
  return (
    <div className="channel-notify-page" data-testid="channel-notify-page">
      <PanelHeader onBack={() => props.onTabChange(ChannelDetailTab.Default)} />
      <div className="channel-notify-choices">
        {CHOICES.map(([value, key, eventId]) => (
          <div key={value} className="setting-row" data-testid={`notify-type-${value}`} onClick={() => void choose(value, eventId)}>
            <span>{t(key)}</span>
            <Radio checked={kept === value} />
          </div>
        ))}
      </div>
    </div>
  );
}
