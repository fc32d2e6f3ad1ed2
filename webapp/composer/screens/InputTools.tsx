// The buttons of the chat tool bar that lead elsewhere: the urgent notice, meetings, remote
// assistance, the call-back telephone, the group's form collection and the menu switch. Each
// is one element the footer places when the bar's rules say so.
import { TlIcon } from '../../foundation/components/TlIcon';
import { Dropdown, Popover } from 'antd';
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { analytics } from '../../foundation/analytics/analytics';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { mainTabActions, SideBarTab } from '../../store/slices/sidebar';
import { selectReadStatusOn } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { getTokenString } from '../../account';
import { teamService } from '../../contacts';
import { composerPort, RdpRequestKind } from '../composerPorts';
import { composerToast } from '../composerToast';
import { formAppUrl, meetingFormRoute, zudiRoute } from './toolBarRules';

export const MAKE_MEETING_KEY = 'make-meeting';
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

function sendEvent(eventId: string): void {
  void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[composer] event ${eventId} not sent`, error));
}

function failed(operation: string, error: unknown): void {
  log.error(`[${operation}]`, error);
  composerToast.error(normalizeError(error).errorLocaleKey);
}

type Chat = ChatRef & Record<string, unknown>;

export function ZudiTool({ chat }: { chat: Chat }) {
  return (
    <span id="zudi-tooltip" className="tool-item" data-icon="input_notice" title={t('im.zudi')} role="button" onClick={() => appHistory.push(zudiRoute(chat))}>
      <TlIcon value="input_notice" />
    </span>
  );
}

export function MeetingTool({ chat, form }: { chat: Chat; form: 'menu' | 'book' }) {
  const dispatch = useDispatch();
  const route = meetingFormRoute(chat);
  if (form === 'book') {
    return (
      <span
        id="meeting-tooltip"
        className="tool-item"
        data-icon="input_meeting"
        title={t('im.reservationMeeting')}
        role="button"
        onClick={() => {
          sendEvent('group_click_meeting');
          appHistory.push(route);
        }}
      >
        <TlIcon value="input_meeting" />
      </span>
    );
  }
  const makeMeeting = () => {
    dispatch(mainTabActions.selectTab(SideBarTab.MEETING));
    localStorageHelpers.set(MAKE_MEETING_KEY, route);
    appHistory.push(route);
  };
  const createMeeting = () =>
    void composerPort('meetings')
      .genMeeting({ readStatus: selectReadStatusOn(getStore().getState() as never), id: chat.chatId, type: chat.chatType === ChatType.CHANNEL ? 'CHANNEL' : 'USER' })
      .catch((error) => failed('genMeeting', error));
  return (
    <Dropdown
      trigger={['click']}
      placement="top"
      classNames={{ root: 'tool-meeting-menus' }}
      menu={{
        items: [
          { key: 'make', icon: <TlIcon value="input_meeting" />, label: <span data-icon="input_meeting">{t('meeting.short.make_meeting')}</span>, onClick: makeMeeting },
          { key: 'create', icon: <TlIcon value="icon-meting" />, label: <span data-icon="icon-meting">{t('meeting.short.create_meeting')}</span>, onClick: createMeeting },
        ],
      }}
    >
      <span id="meeting-tooltip" className="tool-item gen-meeting" data-icon="icon-meting" role="button">
        <TlIcon value="icon-meting" />
      </span>
    </Dropdown>
  );
}

export function RemoteAssistanceTool({ target }: { target: Record<string, any> }) {
  const [open, setOpen] = useState(false);
  const ask = (kind: RdpRequestKind) => {
    setOpen(false);
    void composerPort('remoteAssistance')
      .updateRdpModal({ kind, name: String(target.remarks || target.userName || target.accountName || ''), accountId: String(target.accountId ?? '') })
      .catch((error) => failed('updateRdpModal', error));
  };
  return (
    <Popover
      trigger="click"
      placement="top"
      open={open}
      onOpenChange={setOpen}
      classNames={{ root: 'message-input-pop-overlay' }}
      content={
        <div className="rdp-menu">
          <div className="rdp-item" role="button" onClick={() => ask(RdpRequestKind.clientRequest)}>
            {t('rdp.request_for_control')}
          </div>
          <div className="rdp-item" role="button" onClick={() => ask(RdpRequestKind.serverRequest)}>
            {t('rdp.invite_for_assistance')}
          </div>
        </div>
      }
    >
      <span
        id="remoteAssistance-tooltip"
        className="tool-item"
        data-icon="input_remote_assistance"
        title={t('im.remoteAssistance')}
        role="button"
        onClick={() => sendEvent('message_click_remoteAssistance')}
      >
        <TlIcon value="input_remote_assistance" />
      </span>
    </Popover>
  );
}

/** Call-back calls reach mainland China numbers only, and need a team to bill. */
export async function openCall(user: Record<string, any>): Promise<void> {
  if (!String(user.countryCode ?? '').includes('+86')) {
    composerToast.warning('call.not_china_text');
    return;
  }
  let teams: unknown[] = [];
  try {
    teams = (await teamService.loadTeamList()) ?? [];
  } catch (error) {
    log.error('[openCall] the team list could not be read', error);
  }
  if (!teams.length) {
    composerToast.warning('call.call_no_team');
    return;
  }
  sendEvent('message_click_TalvoroCall');
  if (!composerPort('calls').openCallMobileModal(user)) log.warn('[openCall] no call dialog could be shown');
}

export function TelephoneTool({ target }: { target: Record<string, any> }) {
  return (
    <span id="call-tooltip" className="tool-item" data-icon="icon_input_talvoro_call" title={t('call.audio_call')} role="button" onClick={() => void openCall(target)}>
      <TlIcon value="icon_input_talvoro_call" />
    </span>
  );
}

export function FormAppTool({ chat, target }: { chat: Chat; target: Record<string, any> }) {
  const open = () => {
    sendEvent('group_click_Form');
    const base = EnvUrls.VENDRIX;
    if (!base) {
      log.warn('[vendrix] no form-collection address is configured');
      return;
    }
    try {
      safeOpenLink(formAppUrl(base, getTokenString(chat.teamId ?? ''), { chatId: chat.chatId, name: String(target.name ?? '') }));
    } catch (error) {
      log.error('[vendrix] the form-collection address could not be opened', error);
    }
  };
  return (
    <span id="vendrix-tooltip" className="tool-item" data-icon="input_survey" title={t('im.vendrix')} role="button" onClick={open}>
      <TlIcon value="input_survey" />
    </span>
  );
}

export function MenuSwitchTool({ onSwitch }: { onSwitch(): void }) {
  return (
    <span className="tool-item" data-icon="input_menu" role="button" onClick={onSwitch}>
      <TlIcon value="input_menu" />
    </span>
  );
}
