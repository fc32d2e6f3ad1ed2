// The meeting tasks' and attendee groups' part of the test-control API: tasks seeded "by other
// devices", organisations turned into attendees at once, a status notice pushed, a task's status
// code, a scan of a sign-in code by an account, and what the service keeps of a task.
import { controlCall } from '../controlClient';
import type { StoredTask, TaskSeed } from './tasks';
import type { AttendeeGroup, AttendeeGroupsSeed } from './attendeeGroups';

export function tasksControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    seed: (tasks: TaskSeed[]) => call<{ taskIds: string[] }>('POST', '/tasks/seed', { tasks }),
    finishOrganizing: (taskId: string) => call<{ members: string[] }>('POST', '/tasks/organize', { taskId }),
    pushStatus: (taskId: string, status: number, accountIds?: string[]) => call<{ receivers: string[] }>('POST', '/tasks/push-status', { taskId, status, accountIds }),
    setStatusCode: (taskId: string, statusCode: string | undefined) => call('POST', '/tasks/status-code', { taskId, statusCode }),
    scan: (accountId: string, url: string) => call<{ taskId: string }>('POST', '/tasks/scan', { accountId, url }),
    state: (taskId: string) =>
      call<{ task: StoredTask | null; exports: Array<Record<string, unknown>>; reminds: Array<{ receivers: string[]; noticeType: string }> }>('GET', `/tasks/state?taskId=${encodeURIComponent(taskId)}`),
    seedGroups: (seed: AttendeeGroupsSeed) => call<{ groups: string[] }>('POST', '/attendee-groups/seed', seed),
    groups: (owner: string) => call<AttendeeGroup[]>('GET', `/attendee-groups/state?owner=${encodeURIComponent(owner)}`),
  };
}

export type TasksControl = ReturnType<typeof tasksControl>;
