// Meetings in the started client: an invitation in a message opens the preview of its meeting,
// which leaves the signed-in account for the meeting window; a "ts://meeting/create" link
// reaches the hidden scheduled window, which shows the create page and, confirmed with the
// default topic, enters the room as the host's meeting window; the join page refuses a number
// of five digits and sends nothing; the chat input's meeting menu starts a quick meeting whose
// window opens at its room. Only the client's own pages get the camera and the microphone.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { meetingsControl } from '../local-service/families/meetingsControl';
import { startHost, type Host } from './harness';
import { mainWindowOf, windowOf } from './pageHelpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const FAKE_DEVICES = path.join(here, 'fixtures', 'fake-devices-chromium.sh');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/meetings-shots';
const ME = '100001';
const PEER = '100002';

let service: LocalService;
let host: Host;
const main = mainWindowOf(() => host);

/** The one meeting window of the moment (the hidden scheduled window or the room). */
async function meetingWindow(): Promise<number> {
  await main.until(async () => (await host.windows()).some((w) => w.id !== 1 && /[?&]t=t=meeting\//.test(w.url)));
  return (await host.windows()).find((w) => w.id !== 1 && /[?&]t=t=meeting\//.test(w.url))!.id;
}

const inWindow = <T>(id: number, body: string) => host.evaluate<T>(id, `(async () => { ${body} })()`);
const hashOf = (id: number) => inWindow<string>(id, `return location.hash;`).catch(() => '');
const textOf = (id: number, selector: string) => inWindow<string>(id, `return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const requestsTo = async (p: string) => (await serviceControl(service.controlUrl, service.secret).requests()).filter((r) => r.path === p).length;

/** A link of the client's own scheme, opened by the main page as the meeting service opens it. */
const openLink = (link: string) => main.page(`window.open(${JSON.stringify(link)}); return true;`);

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 30_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`[meetings] ${what}: last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url, TALVORO_CHROMIUM: FAKE_DEVICES } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await main.signIn('13800000001', 'Demo@2024');
  // The meeting window starts later and takes the stored language.
  await main.page(`localStorage.setItem('talvoro.lang', 'zh'); return true;`);
  // The main app asks for the scheduled window 10 s after its long connection is up.
  const scheduled = await meetingWindow();
  await until(() => hashOf(scheduled), (h) => h === '#/scheduled', 'the scheduled window idles');
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('meetings', () => {
  it('an invitation in a message opens the preview of its meeting', async () => {
    const call = apiCaller(service.url);
    const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens(PEER);
    const invited = await call('POST', 'livestream/meeting/session/quick/create', { id: ME, type: 'USER', readStatus: false }, { token: accessToken, accountId: PEER });
    const number = String(invited.data.meetingNumber);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`));
    await main.page(`document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name').click();`);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.message-content-box.meeting .meeting-action.join');`));
    const id = await meetingWindow();
    await main.page(`[...document.querySelectorAll('.message-content-box.meeting .meeting-action.join')].pop().click();`);
    await until(() => hashOf(id), (h) => h === `#/preview/${number}`, 'the preview page');
    expect(await until(() => textOf(id, '.meeting-preview-topic'), (t) => t !== '', 'the topic')).toBe('李明的会议');
    expect(await until(() => textOf(id, '.inviter-name'), (t) => t !== '', 'the inviter')).toBe('李明');
    await host.screenshot(id, path.join(shots, 'preview-page.png'));
  });

  it('a "ts://meeting/create" link shows the create page; the default topic enters the room as the meeting window', async () => {
    const id = await meetingWindow();
    await openLink('ts://meeting/create');
    await until(() => hashOf(id), (h) => h === '#/create', 'the create page');
    await until(async () => (await host.windows()).find((w) => w.id === id)?.visible, Boolean, 'the window shows');
    expect(await until(() => textOf(id, '.meeting-entry-title'), (t) => t !== '', 'the create page drawn')).toBe('发起会议');
    expect(await inWindow<string>(id, `return document.querySelector('.meeting-topic-input').placeholder;`)).toBe('演示用户的视频会议');
    // The topic field spans the page, as the join button below it does.
    const widths = await inWindow<number[]>(id, `return ['.meeting-topic-input', '.media-confirm'].map((s) => Math.round(document.querySelector(s).getBoundingClientRect().width));`);
    expect(widths[0]).toBe(widths[1]);
    await until(() => inWindow<boolean>(id, `return !!document.querySelector('.media-button.camera:not(.unavailable)');`), Boolean, 'the devices are found');
    await host.screenshot(id, path.join(shots, 'create-page.png'));

    await windowOf(() => host, id).click('.media-confirm');
    const hash = await until(() => hashOf(id), (h) => h.startsWith('#/meeting/'), 'the room route');
    expect(hash).toMatch(/^#\/meeting\/\d{9}\?microphoneOpen=true&cameraOpen=$/);
    const number = /#\/meeting\/(\d{9})/.exec(hash)![1]!;
    expect((await meetingsControl(service.controlUrl, service.secret).state()).meetings[number]).toMatchObject({ topic: '演示用户的视频会议', createAccountId: ME });
    // The host holds this window as its meeting window, in a meeting.
    await until(() => main.page<boolean>(`return DesktopJSBridge.meeting.isInMeeting();`), Boolean, 'the host holds the meeting');
    expect(await until(() => inWindow<string>(id, `return document.querySelector('.meet-container')?.dataset.meetingNumber ?? '';`).catch(() => ''), (t) => t !== '', 'the room drawn')).toBe(number);

    // A newer meeting window (here: the mark it writes, from the main window) closes the room's
    // window, and the host hands out a fresh hidden scheduled window.
    await main.page(`localStorage.setItem('close_meeting_window', JSON.stringify(new Date().toISOString())); return true;`);
    await host.waitFor('window-closed', (d) => d.windowId === id);
    const next = await meetingWindow();
    expect(next).not.toBe(id);
    await until(() => hashOf(next), (h) => h === '#/scheduled', 'a new scheduled window');
    expect(await main.page<boolean>(`return DesktopJSBridge.meeting.isInMeeting();`)).toBe(false);
  });

  it('the join page refuses five digits with the length text and sends nothing', async () => {
    const id = await meetingWindow();
    await openLink('ts://meeting/join');
    await until(() => hashOf(id), (h) => h === '#/join', 'the join page');
    const checks = await requestsTo('livestream/meeting/join/check');
    // The hash moves before the lazily loaded page has drawn its field.
    await until(() => inWindow<boolean>(id, `return !!document.querySelector('.meeting-number-input');`), Boolean, 'the number field');
    await inWindow(id, `document.querySelector('.meeting-number-input').focus();`);
    await host.type(id, '12345');
    expect(await until(() => inWindow<string>(id, `return document.querySelector('.meeting-number-input').value;`), (v) => v === '123 45', 'the number typed')).toBe('123 45');
    await windowOf(() => host, id).click('.media-confirm');
    expect(await until(() => textOf(id, '.meeting-error-tip'), (t) => t !== '', 'the error')).toBe('会议号为9位数字');
    await host.screenshot(id, path.join(shots, 'join-five-digits.png'));
    expect(await requestsTo('livestream/meeting/join/check')).toBe(checks);
  });

  it("the chat input's meeting menu starts a quick meeting whose window opens at its room", async () => {
    const id = await meetingWindow();
    await main.click('.tool-item.gen-meeting');
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.tool-meeting-menus [data-icon="icon-meting"]');`));
    const before = Object.keys((await meetingsControl(service.controlUrl, service.secret).state()).meetings);
    await main.click('.tool-meeting-menus [data-icon="icon-meting"]');
    const hash = await until(() => hashOf(id), (h) => h.startsWith('#/meeting/'), 'the room of the quick meeting');
    const made = Object.keys((await meetingsControl(service.controlUrl, service.secret).state()).meetings).filter((n) => !before.includes(n));
    expect(made).toHaveLength(1);
    expect(hash).toBe(`#/meeting/${made[0]}?microphoneOpen=true&cameraOpen=`);
    await host.screenshot(id, path.join(shots, 'quick-meeting-room.png'));
    await host.screenshot(1, path.join(shots, 'quick-meeting-chat.png'));
  });

  it('gives the camera and the microphone to the client’s own pages, and none to an outside page', async () => {
    const take = `return navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then((s) => { s.getTracks().forEach((t) => t.stop()); return 'taken'; }, (e) => e.name);`;
    expect(await inWindow<string>(await meetingWindow(), take)).toBe('taken');
    const outside = await host.openWindow('', `${service.url}/api/login/token/check`);
    await until(async () => (await host.windows()).find((w) => w.id === outside)?.url ?? '', (u) => u.startsWith(service.url), 'the outside page');
    expect(await inWindow<string>(outside, take)).toBe('NotAllowedError');
  });
});
