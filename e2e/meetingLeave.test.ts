// Leaving a meeting through the started clients: A starts a quick meeting from the chat with B and
// B joins from the invitation. B's chat message raises the badge of A's closed chat, which A's
// opening clears; A switches to the speaker view and back. While A records, B leaves through the
// leave dialog and the recording goes on; then A, host and recorder, leaves through the close
// popover, whose dialog says the recording ends with it, and the service has both the recording
// stopped and A gone. TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import { zh } from '../tl-hybird-live/base/i18n/zh';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { click, hashOf, has, inWindow, joinFromInvitation, meetingWindow, startMeetingPair, startQuickMeeting, textOf, until } from './meetingWindows';

const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-meeting-leave-'));
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
const A = '100001';
const B = '100002';
/** The service refuses to stop a recording younger than this. */
const SHORTEST_RECORDING_MS = 5000;

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const rooms: Record<string, number> = {};
let meetingNumber = '';
let recordStarted = 0;

type RoomState = { record: { recordStatus: number; recordAccountId: string }; attendees: Array<{ accountId: string; online: boolean }> };
const roomState = () => controlCaller(service.controlUrl, service.secret)<RoomState>('GET', `/meeting-room/rooms/${meetingNumber}`);
const online = async (accountId: string) => (await roomState()).attendees.some((a) => a.accountId === accountId && a.online);
/** The leave dialog drawn in full, its entrance over. */
const dialogAtRest = (host: Host, id: number) =>
  inWindow<boolean>(host, id, `const d = document.querySelector('.leave-meeting-modal'); return !!d && !/ant-zoom/.test(d.className) && getComputedStyle(d).opacity === '1';`).catch(() => false);
/** Whether a host still shows the meeting room in a visible window. */
const inRoom = async (host: Host, id: number) => (await host.windows()).some((w) => w.id === id && /#\/meeting\//.test(w.url) && w.visible);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  ({ service, hostA, hostB } = await startMeetingPair({ windowed, signedIn: `localStorage.setItem('talvoro.lang', 'zh'); return true;` }));
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('leaving a meeting', () => {
  it('A starts a quick meeting from the chat with B, and B joins from the invitation', async () => {
    rooms[A] = await meetingWindow(hostA);
    await startQuickMeeting(hostA, mainA, rooms[A], B);
    rooms[B] = await meetingWindow(hostB);
    await joinFromInvitation(hostB, mainB, rooms[B], A);
    const hash = await hashOf(hostA, rooms[A]);
    meetingNumber = decodeURIComponent(hash.slice('#/meeting/'.length).split(/[?/]/)[0]!);
    await until(() => online(B), Boolean, 'B in the meeting');
  });

  it("raises the badge of A's closed chat with B's message, and A's opening the chat clears it", async () => {
    // A microphone request may greet B: it is not what this journey is about.
    if (await has(hostB, rooms[B]!, '.ant-modal-confirm-btns')) await click(hostB, rooms[B]!, '.ant-modal-confirm-btns .ant-btn:not(.ant-btn-primary)');
    expect(await has(hostA, rooms[A]!, '.meet-aside .meeting-chat-editor')).toBe(false);
    await click(hostB, rooms[B]!, '.meeting-tab-message');
    const editor = '.meet-aside .meeting-chat-editor .ContentEditable__root';
    await until(() => has(hostB, rooms[B]!, editor), Boolean, "B's chat input");
    await inWindow(hostB, rooms[B]!, `document.querySelector(${JSON.stringify(editor)}).focus();`);
    await hostB.type(rooms[B]!, '我先走一步');
    await inWindow(hostB, rooms[B]!, `document.querySelector(${JSON.stringify(editor)}).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));`);
    await until(() => textOf(hostA, rooms[A]!, '.meeting-tab-message .meeting-badge'), (t) => t === '1', "the badge of A's chat");
    await hostA.screenshot(rooms[A]!, path.join(shots, 'meeting-chat-badge.png'));
    await click(hostA, rooms[A]!, '.meeting-tab-message');
    await until(() => textOf(hostA, rooms[A]!, '.meeting-message-list'), (t) => t.includes('我先走一步'), "B's message in A's chat");
    await until(() => has(hostA, rooms[A]!, '.meeting-tab-message .meeting-badge'), (shown) => !shown, 'the badge cleared');
  });

  it('A switches to the speaker view and back to the grid', async () => {
    await click(hostA, rooms[A]!, '.meeting-layout-switch.grid');
    await until(() => has(hostA, rooms[A]!, '.meeting-body-mini'), Boolean, 'the speaker view');
    expect(await textOf(hostA, rooms[A]!, '.meeting-layout-switch')).toBe(zh['meeting.layout.to_grid']);
    await click(hostA, rooms[A]!, '.meeting-layout-switch.mini');
    await until(() => has(hostA, rooms[A]!, '.meeting-body-grid'), Boolean, 'the grid');
  });

  it("A's audio panel ticks the speaker and the microphone in use, and the tick moves to another microphone A picks", async () => {
    await click(hostA, rooms[A]!, '.meeting-audio-arrow:not(.unauthorised)');
    const entries = (kind: string) =>
      inWindow<Array<{ label: string; selected: boolean }>>(hostA, rooms[A]!, `return [...document.querySelectorAll('.audio-device-${kind}')].map((e) => ({ label: e.textContent, selected: e.classList.contains('selected') }));`);
    const microphones = await until(() => entries('microphone'), (list) => list.length > 1 && list.filter((e) => e.selected).length === 1, 'the microphones, one ticked');
    // the speaker the room plays on, the system's until another is picked, is ticked too
    await until(() => entries('speaker'), (list) => list.filter((e) => e.selected).length === 1, 'the speaker ticked');
    await hostA.screenshot(rooms[A]!, path.join(shots, 'meeting-audio-panel.png'));
    const other = microphones.findIndex((e) => !e.selected);
    // The panel hides two seconds after it opened unless the pointer is on it, as a user's is.
    await inWindow(hostA, rooms[A]!, `document.querySelector('.audio-setting-panel').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));`);
    await inWindow(hostA, rooms[A]!, `document.querySelectorAll('.audio-device-microphone')[${other}].click();`);
    await until(() => entries('microphone'), (list) => list[other]?.selected === true && list.filter((e) => e.selected).length === 1, 'the tick on the picked microphone');
  });

  it('B, a member, leaves through the leave dialog while A records, and the recording goes on', async () => {
    await click(hostA, rooms[A]!, '.meeting-tab-record');
    await until(async () => (await roomState()).record, (r) => r.recordStatus === 1 && r.recordAccountId === A, 'the recording');
    recordStarted = Date.now();
    await until(() => has(hostB, rooms[B]!, '.meeting-tab-record.recording'), Boolean, "B's toolbar shows the recording");

    await click(hostB, rooms[B]!, '.meeting-leave-button');
    await until(() => has(hostB, rooms[B]!, '.leave-meeting-modal .ant-btn-primary'), Boolean, 'the leave dialog');
    expect(await textOf(hostB, rooms[B]!, '.leave-meeting-modal .meeting-dialog-body')).toBe(zh['components.meeting.leave_meeting_modal']);
    await until(() => dialogAtRest(hostB, rooms[B]!), Boolean, 'the leave dialog drawn');
    await hostB.screenshot(rooms[B]!, path.join(shots, 'meeting-leave-dialog.png'));
    await click(hostB, rooms[B]!, '.leave-meeting-modal .ant-btn-primary');
    await until(() => inRoom(hostB, rooms[B]!), (still) => !still, "B's room closed");
    await until(() => online(B), (on) => !on, 'B gone from the meeting');
    await until(() => textOf(hostA, rooms[A]!, '.meeting-tab-attendees .tab-item-label'), (t) => t === '参会人(1)', "A's attendee count");
    expect((await roomState()).record.recordStatus).toBe(1);
  });

  it('A, host and recorder, leaves through the close popover: its dialog says the recording ends, and the service has it stopped and A gone', async () => {
    // The service keeps a recording at least five seconds.
    await new Promise((r) => setTimeout(r, Math.max(0, recordStarted + SHORTEST_RECORDING_MS + 500 - Date.now())));
    await click(hostA, rooms[A]!, '.meeting-end-button');
    await until(() => has(hostA, rooms[A]!, '.meeting-popover-leave'), Boolean, 'the close popover');
    await click(hostA, rooms[A]!, '.meeting-popover-leave');
    await until(() => has(hostA, rooms[A]!, '.leave-meeting-modal .ant-btn-primary'), Boolean, 'the leave dialog');
    expect(await textOf(hostA, rooms[A]!, '.leave-meeting-modal .meeting-dialog-body')).toBe(zh['components.meeting.end_meeting_tips']);
    await until(() => dialogAtRest(hostA, rooms[A]!), Boolean, 'the leave dialog drawn');
    await hostA.screenshot(rooms[A]!, path.join(shots, 'meeting-recorder-leave-dialog.png'));
    await click(hostA, rooms[A]!, '.leave-meeting-modal .ant-btn-primary');
    await until(() => inRoom(hostA, rooms[A]!), (still) => !still, "A's room closed");
    await until(() => online(A), (on) => !on, 'A gone from the meeting');
    expect((await roomState()).record.recordStatus).toBe(2);
  });
});
