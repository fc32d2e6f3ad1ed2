// Confirming the join or the preview page: the join check first, the room only when it allows.
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { log } from '../../../foundation/log';
import { meetingService } from '../../services/meetingService';
import { MeetingJoinStatus, joinStatusKey } from '../../vocabulary/meetingEnums';
import type { MediaChoice } from './MeetingMediaPanel';

/** Enters the meeting when the check allows it; answers the page's error text key, or "". */
export async function enterAfterJoinCheck(meetingNumber: string, { microphoneOpen, cameraOpen }: MediaChoice, page: string): Promise<string> {
  try {
    const status = await meetingService.validateMeetingNumber(meetingNumber);
    if (status !== MeetingJoinStatus.ALLOW) return joinStatusKey(status);
    await meetingService.openMeetingWindowWithRouter({ meetingNumber, microphoneOpen, cameraOpen });
    return '';
  } catch (error) {
    log.error(`[${page}] join`, error);
    return toErrorPayload(error).errorLocaleKey;
  }
}
