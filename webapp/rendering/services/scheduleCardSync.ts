// A schedule card shows the schedule as it was shared; the schedule service's current state is
// merged into the stored message each time the card is shown, and a schedule the service no
// longer has turns the card into its deleted state. The card synced last for a schedule is the
// one a schedule record arriving from elsewhere updates, for as long as the window lives.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { ScheduleCode } from '../../../common/service/serviceCodes';
import { updateMessage as storeMessage } from '../../messaging/operations/messageOperations';
import { queryMessageById } from '../../messaging/queries/messageQuery';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';

type ScheduleRecord = Record<string, unknown>;

/** Schedule id to the message id of the card synced last for it. */
const lastCardOf = new Map<string, string>();

/** The schedule as the schedule service holds it now. */
async function getCardDetail(id: string): Promise<ScheduleRecord> {
  const answer = await httpClient<{ data?: ScheduleRecord }>({ url: `${EnvUrls.APP_DOMAIN}/schedule/api/schedule/message`, method: HttpMethod.GET, teamId: '', data: { id } });
  return answer?.data ?? {};
}

/**
 * Lays `fields` over the card of a stored message (the fields win, the others stay), then
 * writes it back and redraws it; a message that is not stored, or that the fields leave as it
 * was, is left alone.
 */
async function updateMessage(messageId: string, fields: ScheduleRecord): Promise<void> {
  const stored = await queryMessageById(messageId);
  if (!stored) return;
  const msg = stored.msg as unknown as { msg?: ScheduleRecord };
  const held = msg.msg ?? {};
  const merged = { ...held, ...fields };
  if (!Object.keys(fields).some((key) => JSON.stringify(merged[key]) !== JSON.stringify(held[key]))) return;
  msg.msg = merged;
  await storeMessage(stored);
}

async function syncCardDetail(messageId: string, scheduleId: string): Promise<void> {
  lastCardOf.set(scheduleId, messageId);
  let fresh: ScheduleRecord;
  try {
    fresh = await getCardDetail(scheduleId);
  } catch (error) {
    if (toErrorPayload(error).errorCode === ScheduleCode.SCHEDULE_NOT_EXIST) {
      void updateMessage(messageId, { isDelete: true }).catch((failure: unknown) => log.warn('[syncCardDetail] the deleted card was not stored', failure));
    }
    throw error;
  }
  await updateMessage(messageId, fresh);
}

/** A schedule record from elsewhere reaches the card synced last for its schedule, and only that one. */
async function updateSchedule(schedule: ScheduleRecord): Promise<void> {
  const messageId = lastCardOf.get(String(schedule?.id ?? ''));
  if (messageId) await updateMessage(messageId, schedule);
}

export const scheduleCardSync = { getCardDetail, syncCardDetail, updateMessage, updateSchedule };
export { syncCardDetail };
