// The account's assistant information ("/helper/sync/info") kept fresh between the scheduled
// runs: as the first task of the login run, on every connection, and whenever the window gains
// the focus while connected, so an assistant added or renamed on the server shows without
// waiting for the next schedule.
import { log } from '../../foundation/log';
import { assistantDao } from '../dao/assistantDao';

/** The login run's task: a failure rejects, so that the scheduler retries it. */
export async function syncInfoLoginTask(): Promise<void> {
  await assistantDao.syncAssistants();
}

function syncInBackground(operation: string): void {
  assistantDao.syncAssistants().catch((error) => log.warn(`[${operation}] assistant info not synced`, error));
}

/** The focused window while connected; not awaited by the focus handler. */
export function syncInfoOnFocus(): void {
  syncInBackground('syncInfoOnFocus');
}

/** Each time the long connection is up. */
export function syncInfoOnConnect(): void {
  syncInBackground('syncInfoOnConnect');
}
