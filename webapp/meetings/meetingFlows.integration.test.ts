// The meeting service and the meeting window's watchers against the stand-in service, with the
// parts the running client has: the join check's answers as the user sees them, the account left
// for the meeting window whatever the check said, the meeting device's sign-in and connection,
// and the attendee lists of the latest request only.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startContactsLive, type ContactsLive } from '../contacts/testing/contactsLiveKit';
import { demoSeed } from '../../local-service/demoSeed';
import { meetingsControl, type MeetingsControl } from '../../local-service/families/meetingsControl';
import { imControl } from '../../local-service/im/imControlClient';
import { untilIo } from '../../local-service/testing/untilIo';
import { configureEnvironment } from '../foundation/config/EnvUrls';
import { configureImClient, disConnect, isConnected, resetImClient } from '../messaging/connection/imClient';
import { getStore } from '../store/storeSetup';
import { asMeetingTarget, onDesktop, recordOpenedLinks, recordToasts } from './testing/meetingTestKit';
import { meetingApi } from './api/meetingApi';
import { meetingService } from './services/meetingService';
import { LOGIN_ACCOUNT_KEY, MeetingJoinStatus } from './vocabulary/meetingEnums';

const ME = '100001';
let live: ContactsLive;
let meetings: MeetingsControl;
let undo: Array<() => void> = [];

beforeAll(async () => {
  live = await startContactsLive(structuredClone(demoSeed));
  meetings = meetingsControl(live.service.controlUrl, live.service.secret);
  configureEnvironment({ DOMAIN: live.service.url, OA_URL: live.service.url, MESSAGE_SERVER: `${live.service.url.replace('http', 'ws')}/im` });
  configureImClient({ webSocketFactory: (url) => new WebSocket(url) as never });
  await live.signIn(ME);
});

afterAll(async () => {
  resetImClient();
  await live?.close();
});

afterEach(async () => {
  for (const restore of undo.splice(0)) restore();
  vi.restoreAllMocks();
  localStorage.clear();
  await meetings.setJoinCheck(ME, '', null);
  await live.settled();
});

function onTheDesktop(): { links: string[]; toast: ReturnType<typeof recordToasts> } {
  undo.push(asMeetingTarget(false));
  onDesktop();
  const opened = recordOpenedLinks();
  undo.push(opened.restore);
  return { links: opened.links, toast: recordToasts() };
}

const stored = () => JSON.parse(localStorage.getItem(LOGIN_ACCOUNT_KEY) ?? 'null');

describe('the join check as the user meets it', () => {
  it('a refusing check still leaves the account for the meeting window, and opens nothing', async () => {
    const { links, toast } = onTheDesktop();
    await meetings.setJoinCheck(ME, '', MeetingJoinStatus.APP_ONLINE);
    await meetingService.openCreateMeetingWindow();
    expect(stored()).toMatchObject({ accountId: ME });
    expect(links).toEqual([]);
    expect(toast.mock.calls).toEqual([['warning', 'meeting.error_tip.un_join_meeting_on_line']]);
  });

  it('joining on the same answer shows the answer’s own text', async () => {
    const { toast } = onTheDesktop();
    await meetings.setJoinCheck(ME, '', MeetingJoinStatus.APP_ONLINE);
    await meetingService.openJoinMeetingWindow();
    expect(toast.mock.calls).toEqual([['warning', 'meeting.status.app_online']]);
  });

  it('a failed check counts as no permission and stores nothing', async () => {
    const { links, toast } = onTheDesktop();
    await meetings.failNextMeetingCall();
    await meetingService.openCreateMeetingWindow();
    expect(toast.mock.calls).toEqual([['warning', 'meeting.status.no_permission']]);
    expect(stored()).toBeNull();
    expect(links).toEqual([]);
  });

  it('an allowed create opens the client link of the create page', async () => {
    const { links, toast } = onTheDesktop();
    await meetingService.openCreateMeetingWindow();
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/^[a-z-]+:\/\/meeting\/create$/);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the meeting window’s watchers', () => {
  it('a join signs in as the meeting device "tlvc" beside the main window and connects', async () => {
    undo.push(asMeetingTarget(true));
    live.clear();
    getStore().dispatch({ type: 'JOIN_MEET_REQUEST', payload: '123456789' });
    await untilIo(() => live.actions.some((a) => a.type === 'JOIN_MEET_SUCCESS' || a.type === 'JOIN_MEET_FAILED'), { what: 'the join finished', withinMs: 20_000 });
    expect(live.actions.map((a) => a.type)).toContain('JOIN_MEET_SUCCESS');
    expect((await meetings.state()).deviceLogins).toEqual([expect.objectContaining({ accountId: ME, deviceType: 'tlvc' })]);
    await untilIo(() => isConnected(), { what: 'the long connection', withinMs: 20_000 });
    const devices = await imControl(live.service.controlUrl, live.service.secret).devices();
    expect(devices.find((d) => d.accountId === ME)?.deviceId).toMatch(/-vc$/);
    expect((getStore().getState() as any).meeting.core.info).toMatchObject({ meetingNumber: '123456789' });
    disConnect();
  });

  it('two quick attendee requests give one success, from the second', async () => {
    const first = await meetingApi.createMeeting('first');
    const second = await meetingApi.createMeeting('second');
    await meetings.join(second.meetingNumber, '100002');
    const state = await meetings.state();
    const idOf = (n: string) => state.meetings[n]!.meetingId;
    live.clear();
    getStore().dispatch({ type: 'FETCH_ATTEND_LIST_REQUEST', payload: idOf(first.meetingNumber) });
    getStore().dispatch({ type: 'FETCH_ATTEND_LIST_REQUEST', payload: idOf(second.meetingNumber) });
    await untilIo(() => live.actions.some((a) => a.type === 'FETCH_ATTEND_LIST_SUCCESS'), { what: 'an attendee list', withinMs: 20_000 });
    await live.settled();
    const successes = live.actions.filter((a) => a.type === 'FETCH_ATTEND_LIST_SUCCESS');
    expect(successes).toHaveLength(1);
    const joined = successes[0]!.payload.joinedList.map((m: { accountId: string; userName?: string }) => [m.accountId, m.userName]);
    expect(joined).toEqual(expect.arrayContaining([[ME, '演示用户'], ['100002', '李明']]));
  });
});
