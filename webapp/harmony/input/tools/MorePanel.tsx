// The phone's more panel under the chat input: urgent message, calls, booking a meeting, short
// video, files and location, each as an icon with its text.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { buildInfo } from '../../../foundation/config/appConstants';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { appHistory } from '../../../foundation/routing/appHistory';
import { ChatType, type ChatRef } from '../../../model/ChatType';
import { startAudioCall, startVideoCall } from '../../../messaging/send/messageSender';
import { TaskFormFrom } from '../../../tasks/services/taskConstants';
import { harmonyBridge } from '../../bridge/harmonyBridge';
import { HostPageName } from '../../bridge/hostTypes';
import { openMeetingSchedule } from '../../meeting/openMeetingSchedule';
import { keepFileSelectorChat } from '../../navigation/leastPages';
import { MoreEntry, moreEntries, queryOf } from './moreEntries';

const ICONS: Record<MoreEntry, string> = {
  [MoreEntry.ZUDI]: 'zudi',
  [MoreEntry.AUDIO_CALL]: 'audio-call',
  [MoreEntry.VIDEO_CALL]: 'video-call',
  [MoreEntry.MEETING]: 'meeting',
  [MoreEntry.SHORT_VIDEO]: 'short-video',
  [MoreEntry.FILE]: 'file',
  [MoreEntry.LOCATION]: 'location',
  [MoreEntry.HANDHELD]: 'handheld',
};

export interface MorePanelProps {
  chat: ChatRef;
  chatTarget?: Record<string, unknown> | null;
  setActive(tab: number): void;
  getHandheldContent?: () => void;
}

export function runMoreEntry(entry: MoreEntry, { chat, chatTarget, setActive, getHandheldContent }: MorePanelProps): void {
  switch (entry) {
    case MoreEntry.ZUDI:
      appHistory.push(`/chat/zudi?${queryOf([['chatId', chat.chatId], ['chatType', chat.chatType], ['teamId', chat.teamId]])}`);
      return;
    case MoreEntry.AUDIO_CALL:
      return startAudioCall(chat);
    case MoreEntry.VIDEO_CALL:
      return startVideoCall(chat);
    case MoreEntry.MEETING:
      return openMeetingSchedule({
        form: chat.chatType === ChatType.CONTACT ? TaskFormFrom.CONTACT : TaskFormFrom.CHANNEL,
        extData: { chatId: chat.chatId, teamId: chat.teamId },
      });
    case MoreEntry.SHORT_VIDEO:
      return harmonyBridge.route({ pageName: HostPageName.VideoRecordPage, param: { chatId: chat.chatId, teamId: chat.teamId, chatType: chat.chatType } });
    case MoreEntry.FILE:
      if (!chatTarget) return;
      keepFileSelectorChat(chat, chatTarget);
      appHistory.push('/file/selector');
      return;
    case MoreEntry.LOCATION:
      return harmonyBridge.route({ pageName: HostPageName.SendLocationPage, param: { chatId: chat.chatId, chatType: chat.chatType } });
    case MoreEntry.HANDHELD:
      setActive(6);
      getHandheldContent?.();
      return;
  }
}

export function MorePanel(props: MorePanelProps) {
  const entries = moreEntries({ chatType: props.chat.chatType, chatId: props.chat.chatId, me: getCurrentAccountId(), flavour: buildInfo.flavour });
  return (
    <div className="h-more-panel">
      {entries.map((entry) => (
        <div key={entry} className="h-more-entry" data-entry={entry} onClick={() => runMoreEntry(entry, props)}>
          <i className={`h-more-icon icon-${ICONS[entry]}`} />
          <span>{formatMessage(entry)}</span>
        </div>
      ))}
    </div>
  );
}
