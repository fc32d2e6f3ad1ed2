// Two signed-in accounts in one meeting through the started clients: A starts a quick meeting
// from the chat with B, B joins from the invitation in that chat, both meeting windows show the
// library's room with the side panel listing the other, and A's microphone command reaches B.
// Then B's chat message reaches A's pane and a text over the limit is refused; A's settings
// reach B's room; A shares the screen through the picker and a blur shows the floating window
// sharing; A's recording of the meeting shows in both rooms until A stops it; A removes B, whose
// window says so.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Host } from './harness';
import type { LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import { zh } from '../tl-hybird-live/base/i18n/zh';
import { mainWindowOf } from './pageHelpers';
import { click, hashOf, has, inWindow, joinFromInvitation, meetingWindow, startMeetingPair, startQuickMeeting, textOf, until } from './meetingWindows';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/meeting-room-window-shots';
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
const A = '100001';
const B = '100002';

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const rooms: Record<string, number> = {};

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  ({ service, hostA, hostB } = await startMeetingPair({ windowed, signedIn: `localStorage.setItem('talvoro.lang', 'zh'); return true;` }));
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('two accounts in one meeting through the started clients', () => {
  it('A starts a quick meeting from the chat with B and its window shows the room', async () => {
    const id = await meetingWindow(hostA);
    await startQuickMeeting(hostA, mainA, id, B);
    expect(await has(hostA, id, '.meet-pending-text')).toBe(false);
    rooms[A] = id;
  });

  it('B joins from the invitation in the chat with A', async () => {
    const id = await meetingWindow(hostB);
    await joinFromInvitation(hostB, mainB, id, A);
    rooms[B] = id;
  });

  it('both attendee panels list the other', async () => {
    for (const [host, id] of [
      [hostA, rooms[A]!],
      [hostB, rooms[B]!],
    ] as const) {
      await until(() => has(host, id, '.meeting-tab-attendees'), Boolean, 'the attendees button');
      await click(host, id, '.meeting-tab-attendees');
      await until(() => has(host, id, '.meet-aside .attend-list'), Boolean, 'the attendee panel');
    }
    await until(() => has(hostA, rooms[A]!, `.meet-aside .joined-user-list .attend-user-info[data-account="${B}"]`), Boolean, "B in A's panel");
    await until(() => has(hostB, rooms[B]!, `.meet-aside .joined-user-list .attend-user-info[data-account="${A}"]`), Boolean, "A in B's panel");
    expect(await textOf(hostA, rooms[A]!, `.attend-user-info[data-account="${A}"] .attend-name`)).toBe('演示用户(我)');
    expect(await textOf(hostA, rooms[A]!, `.attend-user-info[data-account="${B}"] .attend-name`)).toBe('李明');
    await hostA.screenshot(rooms[A]!, path.join(shots, 'room-a-attendees.png'));
    await hostB.screenshot(rooms[B]!, path.join(shots, 'room-b-attendees.png'));
  });

  it("A's microphone command reaches B, who is asked to open the microphone", async () => {
    const row = `.attend-user-info[data-account="${B}"] .attend-microphone`;
    const on = await inWindow<boolean>(hostA, rooms[A]!, `return document.querySelector(${JSON.stringify(row)}).classList.contains('microphone-on');`);
    if (on) {
      // A closes B's microphone first: B is told so, and B's row follows.
      await click(hostA, rooms[A]!, row);
      await until(() => textOf(hostB, rooms[B]!, '.ant-modal-confirm-content'), (t) => t === '主持人已将你静音', 'B told of the mute');
      await click(hostB, rooms[B]!, '.ant-modal-confirm-btns .ant-btn');
      await until(() => has(hostA, rooms[A]!, `${row}.microphone-off`), Boolean, "B's row muted");
    }
    await click(hostA, rooms[A]!, row);
    await until(() => textOf(hostB, rooms[B]!, '.ant-modal-confirm-content'), (t) => t === '主持人请求你打开麦克风', 'B asked to open the microphone');
    await hostB.screenshot(rooms[B]!, path.join(shots, 'room-b-asked-microphone.png'));
  });

  it("B's chat message reaches A's pane, and a text over 4096 characters is refused and kept", async () => {
    await click(hostB, rooms[B]!, '.ant-modal-confirm-btns .ant-btn:not(.ant-btn-primary)');
    for (const [host, id] of [
      [hostA, rooms[A]!],
      [hostB, rooms[B]!],
    ] as const) {
      await click(host, id, '.meeting-tab-message');
      await until(() => has(host, id, '.meet-aside .meeting-chat-editor .ContentEditable__root'), Boolean, 'the chat input');
    }
    const editor = '.meet-aside .meeting-chat-editor .ContentEditable__root';
    const enter = `document.querySelector(${JSON.stringify(editor)}).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));`;
    await inWindow(hostB, rooms[B]!, `document.querySelector(${JSON.stringify(editor)}).focus();`);
    await hostB.type(rooms[B]!, '大家好，我到了');
    await inWindow(hostB, rooms[B]!, enter);
    try {
      await until(() => textOf(hostA, rooms[A]!, '.meeting-message-list'), (t) => t.includes('大家好，我到了'), "B's message in A's pane", 20_000);
    } catch (error) {
      await hostA.screenshot(rooms[A]!, path.join(shots, 'failed-chat-a.png'));
      await hostB.screenshot(rooms[B]!, path.join(shots, 'failed-chat-b.png'));
      throw new Error(`${String(error)}\nB: ${await textOf(hostB, rooms[B]!, '.meet-aside')}\n${hostB.output().split('\n').filter((l) => /meeting|chat|send|error/i.test(l)).slice(-20).join('\n')}`);
    }
    await hostA.screenshot(rooms[A]!, path.join(shots, 'room-a-chat.png'));

    await inWindow(hostB, rooms[B]!, `document.querySelector(${JSON.stringify(editor)}).focus();`);
    // One insertion, as a paste would make it: typed key by key it takes minutes.
    await inWindow(hostB, rooms[B]!, `document.execCommand('insertText', false, 'a'.repeat(4097));`);
    await until(() => textOf(hostB, rooms[B]!, editor), (t) => t.length === 4097, 'the long text in the input');
    await inWindow(hostB, rooms[B]!, enter);
    await until(() => textOf(hostB, rooms[B]!, '.ant-message-notice:last-child'), (t) => t === '消息内容过长，请分条发送', 'the refusal');
    expect((await textOf(hostB, rooms[B]!, editor)).length).toBe(4097);
  });

  it("A's share picker shows the host's sources and answers the conference with the chosen screen", async () => {
    const id = rooms[A]!;
    await click(hostA, id, '.meeting-tab-share');
    await until(() => has(hostA, id, '.meeting-share-picker .share-tile[data-source-id="screen:0:0"]'), Boolean, 'the screen tile');
    expect(await textOf(hostA, id, '.share-tile[data-source-id="screen:0:0"] .share-tile-name')).toBe('整个屏幕');
    await until(() => inWindow<number>(hostA, id, `return document.querySelector('.share-tile video')?.videoWidth ?? 0;`), (w) => w > 0, 'the tile plays');
    await hostA.screenshot(id, path.join(shots, 'room-a-share-picker.png'));
    await click(hostA, id, '.share-tile[data-source-id="screen:0:0"] .share-tile-layer');
    await click(hostA, id, '.meeting-share-picker .ant-btn-primary');
    await until(() => has(hostA, id, '.meeting-share-picker'), (open) => !open, 'the picker closes');
    await until(() => has(hostA, id, '.meeting-tab-share.close-share'), Boolean, 'the library shares');
    // A blur of the meeting window shows the floating window, sharing.
    const before = (await hostA.windows()).map((w) => w.id);
    await mainA.page(`DesktopJSBridge.window.show(); return true;`);
    const floating = await until(async () => (await hostA.windows()).find((w) => !before.includes(w.id))?.id, (w) => w !== undefined, 'the floating window', 20_000);
    // On a desktop the real screen is shared; without a display a placeholder picture, which the bar names.
    const sharing = windowed ? '屏幕共享中' : '共享的是占位画面（此系统无法采集屏幕）';
    await until(() => inWindow<string>(hostA, floating!, `return document.body.textContent ?? '';`).catch(() => ''), (t) => t.includes(sharing), 'the floating window says what it shares');
  });

  it("A's settings save and B's room follows the push", async () => {
    await click(hostA, rooms[A]!, '.meeting-tab-setting');
    await until(() => has(hostA, rooms[A]!, '.meeting-setting-modal'), Boolean, 'the settings dialog');
    // Self-unmute off: the second microphone box.
    await inWindow(hostA, rooms[A]!, `const boxes = document.querySelectorAll('.meeting-setting-modal .ant-checkbox-input'); if (boxes[1].checked) boxes[1].click();`);
    await click(hostA, rooms[A]!, '.meeting-setting-modal .ant-btn-primary');
    await until(() => has(hostA, rooms[A]!, '.meeting-setting-modal .ant-btn-primary'), (open) => !open, 'the dialog closes');
    // B, no host, may no longer open its own microphone.
    await click(hostB, rooms[B]!, '.meeting-tab-attendees');
    await until(() => has(hostB, rooms[B]!, '.meet-aside .attend-list'), Boolean, "B's attendee panel");
    await until(
      async () => {
        await inWindow(hostB, rooms[B]!, `const mic = document.querySelector('.attend-user-info[data-account="${B}"] .attend-microphone'); if (mic.classList.contains('microphone-on')) mic.click(); return true;`);
        await click(hostB, rooms[B]!, `.attend-user-info[data-account="${B}"] .attend-microphone`);
        return textOf(hostB, rooms[B]!, '.ant-message-notice:last-child');
      },
      (t) => t === '主持人已禁止成员自行打开麦克风',
      "B's self-unmute refused",
    );
  });

  it('A records the meeting from the toolbar: both toolbars follow, A sees the record timer, a stop too soon is refused and a later one stops it everywhere', async () => {
    const hash = await hashOf(hostA, rooms[A]!);
    const meetingNumber = decodeURIComponent(hash.slice('#/meeting/'.length).split(/[?/]/)[0]!);
    const control = controlCaller(service.controlUrl, service.secret);
    const record = async () => (await control<{ record: { recordStatus: number; recordAccountId: string } }>('GET', `/meeting-room/rooms/${meetingNumber}`)).record;
    const recording = (host: Host, id: number) => has(host, id, '.meeting-tab-record.recording');

    await click(hostA, rooms[A]!, '.meeting-tab-record');
    await until(record, (r) => r.recordStatus === 1 && r.recordAccountId === A, 'the service records');
    await until(() => recording(hostA, rooms[A]!), Boolean, "A's toolbar turns to the stop");
    await until(() => recording(hostB, rooms[B]!), Boolean, "B's toolbar shows the recording");
    expect(await textOf(hostB, rooms[B]!, '.meeting-tab-record .tab-item-label')).toBe(zh['meeting.tabbar.recording']);
    await until(() => textOf(hostA, rooms[A]!, '.meeting-record-timer'), (t) => /^会议录制中\d\d:\d\d$/.test(t), "A's record timer");
    await hostA.screenshot(rooms[A]!, path.join(shots, 'room-a-recording.png'));

    // Within five seconds of the start the stop is refused in place, and nothing stops.
    const started = Date.now();
    await click(hostA, rooms[A]!, '.meeting-tab-record.recording');
    if (Date.now() - started < 4000) {
      await until(() => textOf(hostA, rooms[A]!, '.ant-message-notice:last-child'), (t) => t === '录制时间过短', 'the too-short warning');
      expect((await record()).recordStatus).toBe(1);
    }
    await until(
      async () => {
        if (!(await has(hostA, rooms[A]!, '.end-record-modal .ant-btn-primary'))) await click(hostA, rooms[A]!, '.meeting-tab-record.recording');
        return has(hostA, rooms[A]!, '.end-record-modal .ant-btn-primary');
      },
      Boolean,
      'the stop confirmation',
      20_000,
    );
    await click(hostA, rooms[A]!, '.end-record-modal .ant-btn-primary');
    await until(record, (r) => r.recordStatus === 2, 'the service stops recording');
    await until(() => recording(hostA, rooms[A]!), (on) => !on, "A's toolbar back to record");
    await until(() => recording(hostB, rooms[B]!), (on) => !on, "B's toolbar back to record");
    await until(() => has(hostA, rooms[A]!, '.meeting-record-timer'), (shown) => !shown, "A's record timer gone");
  });

  it('A removes B, whose window shows that it was removed', async () => {
    await click(hostA, rooms[A]!, '.meeting-tab-attendees');
    await until(() => has(hostA, rooms[A]!, '.meet-aside .attend-list'), Boolean, "A's attendee panel");
    await click(hostA, rooms[A]!, `.attend-user-info[data-account="${B}"] .attend-more`);
    await until(() => has(hostA, rooms[A]!, '.attend-menu-remove'), Boolean, 'the remove entry');
    await click(hostA, rooms[A]!, '.attend-menu-remove');
    await until(() => has(hostA, rooms[A]!, '.ant-modal-confirm .ant-btn-primary'), Boolean, 'the removal dialog');
    await click(hostA, rooms[A]!, '.ant-modal-confirm .ant-btn-primary');
    await until(() => hashOf(hostB, rooms[B]!), (h) => h === '#/removed', "B's removed page");
    await until(() => inWindow<string>(hostB, rooms[B]!, `return document.body.textContent ?? '';`), (t) => t.includes('你已被主持人移出会议'), 'the removal text');
    await until(() => has(hostA, rooms[A]!, `.joined-user-list .attend-user-info[data-account="${B}"]`), (listed) => !listed, "B gone from A's panel");
    await hostB.screenshot(rooms[B]!, path.join(shots, 'room-b-removed.png'));
  });
});
