// What other subsystems reach of the video meetings and the call-back through their ports.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getSimpleUserInfo } from '../../account/accountService';
import { CallMobileModal } from '../call/CallMobileModal';
import { videoMeetingService, type JoinParams } from './videoMeetingService';

/**
 * A join from an invitation bubble. The creator is the message's sender as the server stamped
 * it and that user's own record: the payload's sender fields are whatever the sending client
 * wrote, so a forged invitation could otherwise name someone else as creator, or make the
 * joining user the host.
 */
export async function joinFromInvitation(request: Record<string, unknown>): Promise<unknown> {
  const message = request.message as { msg?: { from?: unknown } } | undefined;
  const me = getCurrentAccountId();
  const { message: _message, ...rest } = request;
  const join = { ...rest } as unknown as JoinParams;
  const sender = String(message?.msg?.from ?? '');
  if (sender) {
    let name = '';
    try {
      const [record] = await getSimpleUserInfo([sender]);
      name = String(record?.accountName ?? record?.userName ?? '');
    } catch (error) {
      log.warn('[joinFromInvitation] the sender record could not be read', error);
    }
    join.senderAid = sender;
    join.senderName = name;
  } else {
    join.senderAid = '';
    join.senderName = '';
  }
  join.host = !!sender && sender === me;
  join.currentAccoutId = me;
  return videoMeetingService.joinVideoMeeting(join);
}

export function openCallBackDialog(userBO: Record<string, unknown>): boolean {
  return CallMobileModal.openCallMobileModal({ userBO });
}
