// The one event channel through which a micro-app asks the client to open its own dialogs. It is
// published as the page-global `microEventBus`, so that the apps reach it without the client's
// code; the client's handlers are subscribed once, when the main window mounts.
import EventEmitter from 'eventemitter3';
import { message } from '../../foundation/components/noticeKit';
import { log } from '../../foundation/log';
import { workbenchPort } from '../workbenchPorts';

export const MicroEventName = {
  CREATE_CHANNEL: 'create_channel',
  OPEN_TASK_DETAIL: 'open_task_detail',
  CLOSE_APP: 'close_app',
  SHOW_USER_DETAIL: 'show_user_detail',
  SHOW_MESSAGE: 'show_message',
  SCHEDULE_OPEN_CONTACTS: 'schedule.open_contacts',
  SCHEDULE_CREATE_SCHEDULE: 'schedule.create_schedule',
} as const;

type GlobalWithBus = typeof globalThis & { microEventBus?: EventEmitter };

export function getMicroEventBus(): EventEmitter {
  const g = globalThis as GlobalWithBus;
  g.microEventBus ??= new EventEmitter();
  return g.microEventBus;
}

/** The picked people of a dialog are users. */
const USER = 'user';

/** The kinds of toast an app may ask for; any other asks nothing. */
const TOAST_KINDS = ['success', 'error', 'warning', 'info'] as const;

async function candidatesOf(accountIds: unknown) {
  const ids = Array.isArray(accountIds) ? accountIds.map(String).filter(Boolean) : [];
  if (!ids.length) return [];
  const users = await workbenchPort('microAppHosts').getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })));
  return users.map((u) => ({ ...u, name: u.userName, selectTime: Date.now(), type: USER }));
}

const handlers: Record<string, (payload: any) => unknown> = {
  [MicroEventName.CREATE_CHANNEL]: async (payload) => {
    const { selectedUserList, ...options } = payload ?? {};
    const userList = await candidatesOf(selectedUserList);
    workbenchPort('microAppHosts').openCreateChannel({ ...options, candidateUserList: { userList, orgList: [], groupList: [] } });
  },
  [MicroEventName.OPEN_TASK_DETAIL]: (payload) => workbenchPort('microAppHosts').openTaskDetail(String(payload?.taskId ?? '')),
  [MicroEventName.SHOW_USER_DETAIL]: (payload) => workbenchPort('microAppHosts').showUserCard(payload ?? {}),
  // The app's text is shown as text, and only the four kinds of toast there are.
  [MicroEventName.SHOW_MESSAGE]: (payload) => {
    const method = payload?.method;
    if (!(TOAST_KINDS as readonly string[]).includes(method)) return;
    const data = payload?.data;
    void message[method as (typeof TOAST_KINDS)[number]](typeof data === 'string' ? data : JSON.stringify(data ?? ''));
  },
  [MicroEventName.SCHEDULE_OPEN_CONTACTS]: async (payload) => {
    const { selectedUserList, disabledUserList, ...options } = payload ?? {};
    const [userList, disabled] = await Promise.all([candidatesOf(selectedUserList), candidatesOf(disabledUserList)]);
    workbenchPort('microAppHosts').openScheduleMemberPicker({
      ...options,
      candidateUserList: { userList, orgList: [], groupList: [] },
      disableList: { userList: disabled, orgList: [], groupList: [] },
    });
  },
  [MicroEventName.SCHEDULE_CREATE_SCHEDULE]: (payload) => workbenchPort('microAppHosts').showScheduleCreate(payload),
};

let registered = false;

/** Subscribes the client's handlers, once for the page ("close_app" each mounted app takes itself). */
export function registerGolbalEvents(): void {
  if (registered) return;
  registered = true;
  const bus = getMicroEventBus();
  for (const [name, handler] of Object.entries(handlers)) bus.on(name, guarded[name]!);
}

// A failed lookup leaves its dialog unopened; the failure is logged, not hidden.
const guarded: Record<string, (payload: unknown) => void> = Object.fromEntries(
  Object.entries(handlers).map(([name, handler]) => [
    name,
    (payload: unknown) => {
      Promise.resolve()
        .then(() => handler(payload))
        .catch((error) => log.warn(`[microEventBus] ${name}`, error));
    },
  ]),
);

/** Takes the handlers off again (tests). */
export function unregisterGolbalEvents(): void {
  if (!registered) return;
  registered = false;
  const bus = getMicroEventBus();
  for (const name of Object.keys(handlers)) bus.off(name, guarded[name]!);
}

export const microEventBus = { get: getMicroEventBus, registerGolbalEvents, unregisterGolbalEvents };
