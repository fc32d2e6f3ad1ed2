// The state of an application's to-dos as the workbench keeps it: whether the user read one and
// whether its task is done, written into the stored message so its bubble redraws.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { queryMessageById } from '../../messaging/queries/messageQuery';

export interface ProcessStatus {
  readStatus: number;
  processStatus: number;
  buttonText: string;
}

async function writeStatus(msgId: string, status: ProcessStatus): Promise<void> {
  const stored = await queryMessageById(msgId);
  if (!stored) return;
  // The workbench's states are numbers (unread 0, read 1; open 0, done 1).
  const extData = { ...stored.extData, todoIsread: status.readStatus, todoIsDone: status.processStatus, buttonText: status.buttonText } as Record<string, unknown>;
  await updateMessage({ ...stored, extData });
}

export async function refreshProcessStatus(msgIds: string[]): Promise<void> {
  const answer = await httpClient<{ data?: Array<ProcessStatus & { msgId: string }> }>({ url: 'synergy/app/process/status', method: HttpMethod.GET, teamId: '', data: { msgIds } });
  for (const entry of answer?.data ?? []) await writeStatus(entry.msgId, entry);
}

export async function markProcessRead(teamId: string, request: { appId: string; delayTime: number; msgId: string }): Promise<{ data?: ProcessStatus }> {
  return httpClient<{ data?: ProcessStatus }>({ url: 'synergy/app/process/read', method: HttpMethod.PUT, teamId, data: request });
}

export const appProcessStatusApi = { refreshProcessStatus, markProcessRead, writeStatus };
