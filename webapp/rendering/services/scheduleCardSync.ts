// A schedule card shows the schedule as it was shared; the schedule service's current state is
// merged into the stored message each time the card is shown, and a schedule the service no
// longer has turns the card into its deleted state.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { ScheduleCode } from '../../../common/service/serviceCodes';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { queryMessageById } from '../../messaging/queries/messageQuery';
import { isAppError } from '../../foundation/errors/AppError';

async function fetchSchedule(id: string): Promise<Record<string, unknown>> {
  try {
    const answer = await httpClient<{ data?: Record<string, unknown> }>({ url: `${EnvUrls.APP_DOMAIN}/schedule/api/schedule/message`, method: HttpMethod.GET, teamId: '', data: { id } });
    return answer?.data ?? {};
  } catch (error) {
    if (isAppError(error) && error.code === ScheduleCode.SCHEDULE_NOT_EXIST) return { isDelete: true };
    throw error;
  }
}

export async function syncCardDetail(msgId: string, scheduleId: string): Promise<void> {
  const fresh = await fetchSchedule(scheduleId);
  const stored = await queryMessageById(msgId);
  if (!stored) return;
  const msg = stored.msg as unknown as { msg?: Record<string, unknown> };
  const merged = { ...(msg.msg ?? {}), ...fresh };
  const changed = Object.keys(fresh).some((key) => JSON.stringify(merged[key]) !== JSON.stringify((msg.msg ?? {})[key]));
  if (!changed) return;
  msg.msg = merged;
  await updateMessage(stored);
}

export const scheduleCardSync = { syncCardDetail };
