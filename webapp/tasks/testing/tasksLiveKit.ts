// The task services of a signed-in client against the stand-in service: the contacts kit's
// signed-in client over the demo enterprise with tasks seeded, the service's task control, and
// a switch of the signed-in account.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { demoSeed } from '../../../local-service/demoSeed';
import type { ServiceSeed } from '../../../local-service/seed';
import { tasksControl, type TasksControl } from '../../../local-service/families/tasksControl';
import { startContactsLive, type ContactsLive } from '../../contacts/testing/contactsLiveKit';

export interface TasksLive extends ContactsLive {
  tasks: TasksControl;
}

export const ORGANISER = '100002';
export const ATTENDEE = '100001';
export const OUTSIDER = '100030';

/** A file's own service over a copy of the seed with `extra` merged in; before each test `accountId` signs in afresh. */
export function tasksLiveFor(accountId: string, extra: Partial<ServiceSeed> = {}): TasksLive {
  let live: ContactsLive | undefined;
  let control: TasksControl | undefined;
  beforeAll(async () => {
    live = await startContactsLive({ ...structuredClone(demoSeed), ...structuredClone(extra) } as ServiceSeed);
    control = tasksControl(live.service.controlUrl, live.service.secret);
  });
  afterAll(async () => {
    await live?.close();
  });
  beforeEach(async () => {
    await live!.signIn(accountId);
  });
  return new Proxy({} as TasksLive, {
    get: (_target, name) => (name === 'tasks' ? control : (live as unknown as Record<PropertyKey, unknown>)[name]),
  });
}
