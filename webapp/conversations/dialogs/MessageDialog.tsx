// The pop-up dialog in the main window's corner: the current dialog of the dialog service with
// its buttons (read and close, links, meetings, live rooms, schedules, tasks, a team's reminders
// of today, a must-answer message seen or opened). It keeps no state of its own: every action
// hides it through the service, which shows the next dialog when there is one.
import { Component, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Dropdown, message as toast } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { analyzeDialogMsgUrl, isBlockedLink, safeOpenLink } from '../../foundation/utils/linkUtils';
import { appHistory } from '../../foundation/routing/appHistory';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { plainCopy } from '../../store/core/reducerKit';
import { getDispatch } from '../../store/storeSetup';
import { getTeamList } from '../../store/storeSelectors';
import { mainTabActions, SideBarTab } from '../../store/slices/sidebar';
import { ChatType } from '../../model/ChatType';
import { markMessageInSight } from '../../messaging/operations/messageOperations';
import { renderMentions } from '../../rendering';
import { transformText2AtData } from '../../messaging/transforms/atData';
import { recentChatService } from '../services/recentChatService';
import { parseWebLink } from './dialogRules';
import { messageDialogActions } from './messageDialogDispatch';
import { ActionMode, actionModeOf, type DialogButton, type DialogRecord } from './messageDialogService';
import { messageDialogService as service } from './messageDialogInstance';
import { meetingDialogs, scheduleDialogs } from './meetingDialogPorts';
import './messageDialog.css';

const text = (id: string) => formatMessage({ id });
const stop = (event?: MouseEvent) => {
  event?.stopPropagation?.();
  event?.preventDefault?.();
};

/** The text between the first and the second "=" of a link (to its end without a second). */
export function numberOfLink(link: string): string {
  const first = link.indexOf('=');
  if (first < 0) return '';
  const second = link.indexOf('=', first + 1);
  return link.slice(first + 1, second < 0 ? undefined : second);
}

/** A dialog is a meeting dialog when one of its buttons links to a task detail with a meeting number. */
export function isMeetingDialog(dialog: Partial<DialogRecord>): boolean {
  return (dialog.msg?.msg?.buttons ?? []).some((button) => {
    const action = button?.action;
    if (!action || !action.includes('//')) return false;
    try {
      const url = new URL(action);
      return url.pathname.includes('task/detail') && !!url.searchParams.get('meetingNumber');
    } catch {
      log.warn('Failed to parse action url:', action);
      return false;
    }
  });
}

/** This client's meeting window holds a meeting now. */
const isInMeeting = (): boolean => meetingDialogs.isInMeeting();

function clientTypeClass(): string {
  if (platformAdapter.isMacClient) return 'mac';
  if (platformAdapter.isWinClient) return 'windows';
  if (AppConfig.getInstance().isHarmony) return 'harmony';
  return 'other';
}

/** A team the user belongs to; a link naming any other team opens under none. */
function ownTeamOf(teamId: string): string {
  if (!teamId) return '';
  return getTeamList().some((t) => t && (t.teamId === teamId || t.id === teamId || t.domainId === teamId)) ? teamId : '';
}

export interface DialogActions {
  readAndClose(dialog: Partial<DialogRecord>, event?: MouseEvent): void;
  run(action: string, dialog: Partial<DialogRecord>, event?: MouseEvent): void;
}

function readAndClose(dialog: Partial<DialogRecord>, event?: MouseEvent): void {
  try {
    stop(event);
    void service.markDialogRead(String(dialog.msgId ?? ''));
    service.hideDialog();
  } catch (error) {
    log.error('[readAndCloseMessageDialog]', error);
  }
}

function chatOf(dialog: Partial<DialogRecord>) {
  return { chatId: String(dialog.chatId ?? ''), chatType: String(dialog.chatType ?? '') as ChatType, teamId: String(dialog.teamId ?? '') };
}

async function justMakeZudiHaveRead(dialog: Partial<DialogRecord>, event?: MouseEvent): Promise<void> {
  stop(event);
  const chat = chatOf(dialog);
  markMessageInSight(chat as never, String(dialog.msg?.from ?? ''), String(dialog.msgId ?? '')).catch((error) => log.warn('[justMakeZudiHaveRead]', error));
  service.hideDialog();
  if (!(await service.isValidZudiDialog(dialog))) void toast.warning(text('zudi.view_zudi_error'));
}

/** "View detail" opens the chat once the dialog has gone. */
export const ZUDI_DETAIL_DELAY_MS = 500;

async function lookZudiDetail(dialog: Partial<DialogRecord>, event?: MouseEvent): Promise<void> {
  stop(event);
  const valid = service.isValidZudiDialog(dialog);
  service.hideDialog();
  if (!(await valid)) {
    void toast.warning(text('zudi.view_zudi_error'));
    return;
  }
  const chat = chatOf(dialog);
  setTimeout(() => {
    if (chat.chatType === ChatType.LIVEROOM) {
      getDispatch()(mainTabActions.selectTab(SideBarTab.LIVE));
      meetingDialogs.setCurrentLiveRoom(chat.chatId);
    }
    recentChatService.openChat(chat).catch((error) => log.warn('[lookZudiDetail] openChat', error));
  }, ZUDI_DETAIL_DELAY_MS);
}

function openLink(link: string, dialog: Partial<DialogRecord>): void {
  if (analyzeDialogMsgUrl(link, String(dialog.msgId ?? ''))) {
    readAndClose(dialog);
    return;
  }
  readAndClose(dialog);
  const url = parseWebLink(link);
  if (!url) {
    log.warn('[messageDialog] a link that is not http or https is not opened');
    return;
  }
  if (isBlockedLink(url.href)) return;
  platformAdapter.openWithNewTab(url.href, ownTeamOf(url.searchParams.get('domainId') ?? ''));
}

function run(action: string, dialog: Partial<DialogRecord>, event?: MouseEvent): void {
  const desktop = !AppConfig.getInstance().isHarmony;
  if (action === 'zudi-ok') return void justMakeZudiHaveRead(dialog, event);
  if (action === 'zudi-detail' || action === 'zudi') return void lookZudiDetail(dialog, event);
  stop(event);
  if (action.includes('not/remind/today')) {
    const domainId = parseWebLink(action)?.searchParams.get('domainId') ?? '';
    httpClient({ url: 'msg/dialog/not/remind/today', method: HttpMethod.PUT, teamId: domainId, data: { domainId } }).then(
      () => service.hideDialog(),
      (error) => log.warn('[messageDialog] not remind today', error),
    );
    return;
  }
  if (desktop && action.includes('meeting/room')) {
    const meetingNumber = numberOfLink(action);
    service.hideDialog();
    if (platformAdapter.isPC) void meetingDialogs.openMeetingWindow(meetingNumber);
    else if (EnvUrls.MEETING_DOMAIN) safeOpenLink(`${EnvUrls.MEETING_DOMAIN}/j/${encodeURIComponent(meetingNumber)}`);
    return;
  }
  if (desktop && action.includes('livestream/room')) {
    const roomId = numberOfLink(action);
    service.hideDialog();
    void meetingDialogs.openLiveRoom(roomId);
    return;
  }
  if (desktop && action.includes('schedule')) {
    // The schedule's query may stand in the link's hash route, where the URL parser does not look.
    const query = new URLSearchParams(action.includes('?') ? action.slice(action.indexOf('?') + 1).split('#')[0] : '');
    if (action.includes('schedule/detail')) scheduleDialogs.showScheduleDetail({ id: query.get('scheduleId') ?? '', type: query.get('type') ?? '' });
    else scheduleDialogs.showScheduleView();
    service.hideDialog();
    return;
  }
  if (action) openLink(action, dialog);
}

export const dialogActions: DialogActions = { readAndClose, run };

function Footer({ dialog, buttons }: { dialog: Partial<DialogRecord>; buttons: DialogButton[] }) {
  const lock = (value: boolean) => getDispatch()(messageDialogActions.lock(value));
  return (
    <div className="content-footer">
      {buttons.map((button, index) => {
        const className = `button${button.isPositive ? ' isPositive' : ''}`;
        const label = <span className="button-text">{button.text}</span>;
        switch (actionModeOf(button)) {
          case ActionMode.ClOSE:
            return (
              <a key={index} className={className} onClick={(e) => readAndClose(dialog, e)}>
                {label}
              </a>
            );
          case ActionMode.REDIRECT:
            return dialog.msgId ? (
              <a key={index} className={className} onClick={(e) => run(String(button.action ?? ''), dialog, e)}>
                {label}
              </a>
            ) : null;
          case ActionMode.POP:
            return (
              <Dropdown
                key={index}
                trigger={['click']}
                onOpenChange={(open) => lock(open)}
                classNames={{ root: 'message-dialog-drop-down-menu' }}
                menu={{
                  items: (button.actionList ?? []).map((entry, i) => ({
                    key: String(i),
                    label: (
                      <a className="button" onClick={(e) => run(String(entry.action ?? ''), dialog, e)}>
                        {entry.text}
                      </a>
                    ),
                  })),
                }}
              >
                <a className={className} onClick={(e) => stop(e)}>
                  {label}
                </a>
              </Dropdown>
            );
          case ActionMode.BLOCK_ACTION:
            return (
              <a
                key={index}
                className={className}
                onClick={(e) => {
                  stop(e);
                  if (!button.action) return;
                  lock(true);
                  analyzeDialogMsgUrl(button.action, String(dialog.msgId ?? ''));
                }}
              >
                {label}
              </a>
            );
          default:
            return null;
        }
      })}
    </div>
  );
}

function DialogPanel({ current, show }: { current: unknown; show: boolean }) {
  const dialog = plainCopy<Partial<DialogRecord>>(current) ?? {};
  if (!dialog.msgId || !dialog.msg) return <div />;
  // A meeting dialog is not drawn while the user is in a meeting: its buttons would start another.
  if (isMeetingDialog(dialog) && isInMeeting()) return null;
  const payload = dialog.msg.msg ?? {};
  const contentAction = payload.contentAction ?? '';
  const bodyClickable = !!contentAction && !contentAction.includes('meetingNumber');
  const mentions = transformText2AtData(dialog.msg as never);
  const subContents = (payload.subContents ?? []).slice(0, 2);
  return (
    <div
      className={`message-dialog-container ${clientTypeClass()}${show ? '' : ' hide'}`}
      style={{ cursor: contentAction ? 'pointer' : undefined }}
      data-testid="message-dialog"
      onClick={(e) => {
        if (bodyClickable) run(contentAction, dialog, e);
      }}
    >
      <TlIcon value="ref_msg_close" className={`close-icon${payload.hasX ? '' : ' hide'}`} onClick={(e: MouseEvent) => readAndClose(dialog, e)} />
      <div className="content-header">
        {contentAction === 'zudi' ? <TlIcon value="icon_notice_exchange" className="header-icon" /> : <DialogIcon icon={payload.icon} />}
        <span className="content-title">{payload.title ?? ''}</span>
      </div>
      <div className="content-body">{renderMentions(String(payload.content ?? ''), mentions)}</div>
      {subContents.length > 0 ? (
        <div className="sub-content">
          {subContents.map((line, i) => (
            <p key={i} className="sub-content-item">
              {String(line)}
            </p>
          ))}
        </div>
      ) : null}
      <Footer dialog={dialog} buttons={Array.isArray(payload.buttons) ? payload.buttons : []} />
    </div>
  );
}

/** The dialog's icon, only from a web address (a pushed text never names a local file). */
function DialogIcon({ icon }: { icon?: string }) {
  const url = parseWebLink(icon);
  return url ? <img className="header-icon" src={url.href} alt="" /> : <span className="header-icon" />;
}

/** Drawing failures are logged only: the corner dialog never takes the window down or redraws itself. */
class DialogBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('MessageDialog RenderError');
    log.error(error, info?.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function MessageDialog() {
  const show = useSelector((state: Record<string, any>) => state.messageDialog?.get?.('show') === true);
  const current = useSelector((state: Record<string, any>) => state.messageDialog?.get?.('currentMessage'));
  const id = String(plainCopy<{ msgId?: string }>(current)?.msgId ?? '');
  // A new dialog draws afresh, also after one that failed to draw.
  return (
    <DialogBoundary key={id}>
      <DialogPanel current={current} show={show} />
    </DialogBoundary>
  );
}

export default MessageDialog;
