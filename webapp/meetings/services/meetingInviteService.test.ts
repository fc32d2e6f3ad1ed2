// The display form of meeting numbers and the invitation text; calls and link invitations as
// they reach the API and the user.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { recordActions } from '../../store/testing/storeTestKit';
import { meetingInviteApi } from '../api/meetingInviteApi';
import { formatMeetingNumber, invitationText, meetingInviteService } from './meetingInviteService';
import { recordToasts } from '../testing/meetingTestKit';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';

afterEach(() => {
  vi.restoreAllMocks();
  configureEnvironment(undefined);
  // Logging out clears the meeting id that a test put in the store, so it does not leak into the
  // next one.
  getStore().dispatch({ type: USER_LOGOUT });
});

describe('formatMeetingNumber', () => {
  // Twelve digits group to "123 456 789 012", and the cut at 11 characters leaves "123 456 789". A
  // space is added only where another digit follows, so "1234" gives "123 4" and nine digits end
  // without one. Zero is treated as no number.
  it.each([
    ['nine digits as a number', 123456789, '123 456 789'],
    ['a text with a dash', '12-34', '123 4'],
    ['an empty text', '', ''],
    ['zero', 0, ''],
    ['twelve digits keep the first nine', '123456789012', '123 456 789'],
    ['a pasted dashed number', '987-654-321', '987 654 321'],
  ])('%s', (_name, value, expected) => {
    expect(formatMeetingNumber(value)).toBe(expected);
  });
});

describe('the invitation text', () => {
  it('has four lines, each ended by a line break, with the number grouped and the link unformatted', () => {
    configureEnvironment({ MEETING_DOMAIN: 'https://vc.example' });
    // The number goes in already grouped: the text line strips and regroups it, while the link
    // drops the blanks.
    const text = invitationText({ accountName: '李明', meetingNumber: '123 456 789', topic: '周会' });
    expect(text.startsWith('\n')).toBe(false);
    expect(text.endsWith('\n')).toBe(true);
    const lines = text.split('\n');
    // Four lines give five parts, because the last line break leaves an empty text after it.
    expect(lines).toHaveLength(5);
    // The patterns are tied to the line's end only, since the label before the value is translated
    // text.
    expect(lines[2]).toMatch(/123 456 789$/);
    expect(lines[3]).toMatch(/https:\/\/vc\.example\/j\/123456789$/);
    expect(lines[1]).toMatch(/周会$/);
  });
});

describe('calls and link invitations', () => {
  it('calls three people with one request, not as a retry', async () => {
    getStore().dispatch({ type: 'SET_MEETING_INFO', payload: { meetingId: 'm1' } });
    const call = vi.spyOn(meetingInviteApi, 'callUsers').mockResolvedValue(undefined);
    const toast = recordToasts();
    meetingInviteService.sendCall([{ accountId: 'a' }, { accountId: 'b' }, { accountId: 'c' }]);
    // sendCall returns nothing to await, so the test polls until the success toast appears, which
    // comes after the request has resolved.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('success', 'meeting.invite.send_call_success'));
    expect(call.mock.calls).toEqual([[{ meetingId: 'm1', accountIdList: ['a', 'b', 'c'], retries: false }]]);
  });

  it('a failed link invitation puts nobody in the waiting list and shows the server’s text', async () => {
    vi.spyOn(meetingInviteApi, 'inviteUsersWithLink').mockRejectedValue(AppError.of(ErrorCode.NOT_PERMISSION));
    const toast = recordToasts();
    const recorded = recordActions();
    // The service catches the rejection itself, so this await resolves and the outcome shows only
    // in the actions and toasts.
    await meetingInviteService.sendMeetingLink([{ accountId: 'a' }]);
    expect(recorded.types()).not.toContain('@meeting/ADD_OR_UPDATE_WAIT_USER_REQUEST');
    // Comparing the full list of calls also proves that no success toast was shown beside the
    // error.
    expect(toast.mock.calls).toEqual([['error', 'error.not_permission']]);
  });
});
