// Inviting people to the open meeting: the invitation text copied to the clipboard, the meeting
// link sent to chosen people as a message, calling people into the meeting, and the display form
// of meeting numbers.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { getDispatch, getStore } from '../../store/storeSetup';
import { selectReadStatusOn } from '../../store/storeSelectors';
import { clipboardUtils } from '../../files';
import { meetingInviteApi } from '../api/meetingInviteApi';
import { meetingActions } from '../store/meetingActions';
import { meetingSelectors } from '../store/meetingSelectors';
import { meetingNotice } from './meetingNotice';

interface User {
  accountId: string;
}

/** Nine digits as three groups of three; blanks and other marks are dropped, at most 11 characters. */
export function formatMeetingNumber(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const digits = String(value).replace(/\D/g, '');
  return digits.replace(/(\d{3})(?=\d)/g, '$1 ').trim().slice(0, 11);
}

/** The four lines of an invitation, each ended by a line break. */
export function invitationText({ accountName, meetingNumber, topic }: { accountName: string; meetingNumber: string; topic: string }): string {
  const lines = [
    formatMessage({ id: 'meeting.invite.template.title' }, { accountName }),
    `${formatMessage({ id: 'meeting.invite.template.topic' })}${topic ?? ''}`,
    `${formatMessage({ id: 'meeting.invite.template.meeting_number' })}${formatMeetingNumber(meetingNumber)}`,
    `${formatMessage({ id: 'meeting.invite.template.link' })}${EnvUrls.MEETING_DOMAIN}/j/${String(meetingNumber ?? '').replace(/\s/g, '')}`,
  ];
  return lines.map((line) => `${line}\n`).join('');
}

async function copyMeetingLink(details: { accountName: string; meetingNumber: string; topic: string }): Promise<void> {
  await clipboardUtils.copyText(invitationText(details));
  meetingNotice.showMeetingToast('success', 'meeting.copy_success');
}

const meetingIdNow = (): string => String(meetingSelectors.getMeetingInfo().meetingId ?? '');
const idsOf = (users: readonly User[]): string[] => users.map((u) => String(u.accountId));

function showFailure(operation: string, error: unknown): void {
  log.error(`[${operation}]`, error);
  meetingNotice.showMeetingToast('error', toErrorPayload(error).errorLocaleKey);
}

async function sendMeetingLink(users: readonly User[]): Promise<void> {
  const accountIds = idsOf(users);
  try {
    await meetingInviteApi.inviteUsersWithLink({ meetingId: meetingIdNow(), accountIdList: accountIds, readStatus: selectReadStatusOn(getStore().getState() as never) });
    // Invited by link, they wait for the meeting; they are not being called.
    getDispatch()(meetingActions.addOrUpdateWaitUserRequest(accountIds, false));
    meetingNotice.showMeetingToast('success', 'meeting.invite.send_link_success');
  } catch (error) {
    showFailure('sendMeetingLink', error);
  }
}

async function batchCallUsers(accountIds: string[], retries: boolean): Promise<void> {
  try {
    await meetingInviteApi.callUsers({ meetingId: meetingIdNow(), accountIdList: accountIds, retries });
    meetingNotice.showMeetingToast('success', 'meeting.invite.send_call_success');
  } catch (error) {
    showFailure('batchCallUsers', error);
  }
}

function sendCall(users: readonly User[]): void {
  void batchCallUsers(idsOf(users), false);
}

export const meetingInviteService = {
  copyMeetingLink,
  formatMeetingNumber,
  sendMeetingLink,
  sendCall,
  batchCallUsers,
  callUsers: meetingInviteApi.callUsers,
  getInviteInfo: meetingInviteApi.getInviteInfo,
};
