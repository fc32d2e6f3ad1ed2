/*
 * Follows deep links from their three entrances (a direct call, a second launch, the macOS
 * open-url event) to the meeting window or the main page, and checks how the scheme is registered.
 * setup() builds a ClientProtocol whose meeting window and page call merely record their
 * arguments, so a test fires a link and compares the recorded lists. Nothing needs awaiting after
 * that, because the routing runs synchronously up to the recording.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from './runtime/fakes/fakeRuntime';
import type { LinkMediaPolicy } from '../common/channels';

vi.mock('./runtime', async () => (await import('./runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const SCHEME = 'talvoro-app';

async function setup(options: { isPackaged?: boolean; argv?: string[] } = {}) {
  // Fresh modules give each test its own main-window state and its own copy of the protocol
  // module.
  vi.resetModules();
  const rt = await import('./runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  // Every ClientProtocol adds listeners to the app when it is constructed. One left from an
  // earlier test would handle the same event again, into that test's lists.
  rt.app.removeAllListeners('second-instance');
  rt.app.removeAllListeners('open-url');
  const { ClientProtocol, LINK_MEDIA_POLICY } = await import('./protocols');
  const meetingCalls: unknown[][] = [];
  const meetings = {
    autoJoinMeeting: (n: string | null, media: LinkMediaPolicy) => void meetingCalls.push(['autoJoinMeeting', n, media]),
    openPreviewWindow: (n: string | null, media: LinkMediaPolicy) => void meetingCalls.push(['openPreviewWindow', n, media]),
    openCreateWindow: () => void meetingCalls.push(['openCreateWindow']),
    openJoinWindow: () => void meetingCalls.push(['openJoinWindow']),
  };
  const pageCalls: unknown[][] = [];
  const callPage = vi.fn(async (_contents: unknown, channel: string, payload: unknown) => void pageCalls.push([channel, payload]));
  const setDefault = vi.spyOn(rt.app, 'setAsDefaultProtocolClient');
  // The spy has to be in place before the constructor, which registers the scheme. Spying again on
  // an already spied method keeps its old calls, hence the clearing.
  setDefault.mockClear();
  const protocol = new ClientProtocol({ isPackaged: options.isPackaged ?? true, scheme: SCHEME, meetings, callPage, argv: options.argv, execPath: '/opt/runtime' });
  const main = new rt.BrowserWindow({ show: false });
  (await import('./main/mainWindow')).setMainWindow(main);
  return { rt, drivers, protocol, main, meetingCalls, pageCalls, callPage, setDefault, media: LINK_MEDIA_POLICY };
}

describe('deep links', () => {
  // autoJoin counts by being non-empty, not by its meaning: "0" and "false" are non-empty strings
  // and join at once, while an absent or empty value opens the preview.
  it.each([
    ['meeting/room?meetingNumber=123456789&autoJoin=0', ['autoJoinMeeting', '123456789']],
    ['meeting/room?meetingNumber=123456789&autoJoin=false', ['autoJoinMeeting', '123456789']],
    ['meeting/room?meetingNumber=123456789', ['openPreviewWindow', '123456789']],
    ['meeting/room?meetingNumber=123456789&autoJoin=', ['openPreviewWindow', '123456789']],
    ['meeting/create', ['openCreateWindow']],
    ['meeting/join', ['openJoinWindow']],
  ])('%s opens the meeting window with %j', async (link, expected) => {
    const c = await setup();
    c.protocol.handleProtocolUrl(`${SCHEME}://${link}`);
    const [call] = c.meetingCalls;
    // The table leaves out the media policy, so only the leading entries of the call are compared.
    expect(call!.slice(0, expected.length)).toEqual(expected);
    expect(c.pageCalls).toEqual([]);
  });

  // A number must be exactly nine digits. "/roomabc" still passes the prefix test for "/room";
  // that link is dropped because its missing number is tested as an empty string.
  it.each([
    ['too short', 'meeting/room?meetingNumber=123&autoJoin=1'],
    ['not digits', 'meeting/room?meetingNumber=12345678a'],
    ['absent', 'meeting/roomabc?autoJoin=1'],
    ['ten digits', 'meeting/room?meetingNumber=1234567890'],
  ])('drops a meeting link whose number is %s', async (_name, link) => {
    const c = await setup();
    c.protocol.handleProtocolUrl(`${SCHEME}://${link}`);
    expect(c.meetingCalls).toEqual([]);
  });

  it('never lets a link start a meeting with camera or microphone on', async () => {
    const c = await setup();
    c.protocol.handleProtocolUrl(`${SCHEME}://meeting/room?meetingNumber=900000009&autoJoin=1&camera=1&microphone=1&openCamera=true`);
    // The camera and microphone flags of the link are not read at all; the fixed policy goes along
    // instead. It is one shared object, so freezing keeps a receiver from changing it for later
    // links.
    expect(c.meetingCalls).toEqual([['autoJoinMeeting', '900000009', { camera: false, microphone: false, confirm: true }]]);
    expect(Object.isFrozen(c.media)).toBe(true);
  });

  // Values stay strings, so chatType is '2' and not 2, and a missing key arrives as null.
  it.each([
    ['chat/enter?chatId=a&chatType=2&teamId=b', { chatId: 'a', chatType: '2', teamId: 'b' }],
    ['chat/enter?chatId=a&teamId=b', { chatId: 'a', chatType: null, teamId: 'b' }],
  ])('%s asks the main page to open the chat', async (link, request) => {
    const c = await setup();
    c.protocol.handleProtocolUrl(`${SCHEME}://${link}`);
    expect(c.pageCalls).toEqual([['CHAT:ENTER', request]]);
    expect(c.callPage.mock.calls[0]![0]).toBe(c.main.webContents);
  });

  // The first text fails to parse as a URL and is dropped without a log line. The others parse,
  // but name an unknown host or an unknown action.
  it.each([['not a link'], [`${SCHEME}://calendar/open`], [`${SCHEME}://meeting/leave`], [`${SCHEME}://chat/leave`]])('does nothing with %s', async (link) => {
    const c = await setup();
    c.protocol.handleProtocolUrl(link);
    expect(c.meetingCalls).toEqual([]);
    expect(c.pageCalls).toEqual([]);
  });

  it('routes the link of a second launch to the page without showing the main window', async () => {
    const c = await setup();
    // Only the last argument is examined, so the program path and the flag before the link play no
    // part.
    c.drivers.app.secondInstance(['/opt/talvoro/talvoro', '--flag', `${SCHEME}://chat/enter?chatId=c1&chatType=1&teamId=t1`]);
    expect(c.pageCalls).toEqual([['CHAT:ENTER', { chatId: 'c1', chatType: '1', teamId: 't1' }]]);
    expect(c.main.isVisible()).toBe(false);
  });

  // A link needs the scheme name followed by a colon: "talvoro-appendix.pdf" shares the letters
  // but has "e" where the ":" should be. With no further arguments, the last one is the program's
  // own path.
  it.each([
    ['a file path', ['/opt/talvoro/talvoro', '/home/u/talvoro-app.txt']],
    ['a path that begins with the scheme name', ['/opt/talvoro/talvoro', 'talvoro-appendix.pdf']],
    ['nothing', ['/opt/talvoro/talvoro']],
  ])('shows and focuses the main window on a second launch with %s', async (_name, argv) => {
    const c = await setup();
    c.drivers.app.secondInstance(argv);
    expect(c.main.isVisible()).toBe(true);
    expect(c.drivers.windows.focused()?.id).toBe(c.main.id);
    expect(c.pageCalls).toEqual([]);
  });

  it('hands a macOS open-url link to the router unchanged', async () => {
    const c = await setup();
    c.rt.app.emit('open-url', { preventDefault() {} }, `${SCHEME}://meeting/room?meetingNumber=770000077`);
    expect(c.meetingCalls).toEqual([['openPreviewWindow', '770000077', c.media]]);
  });

  it('logs a link without its query values', async () => {
    const c = await setup();
    // No module reset lies between setup() and this import, so this is the same log object the
    // protocol module writes to.
    const { log } = await import('./logger');
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    c.protocol.handleProtocolUrl(`${SCHEME}://chat/enter?chatId=secret-chat&teamId=t`);
    expect(info.mock.calls.flat().join(' ')).toBe(`open-url: You arrived from: ${SCHEME}://chat/enter (query: chatId, teamId)`);
  });

  // A development run registers the runtime's executable plus the folder argument, made absolute
  // against the working directory: "dist/app" becomes the current folder followed by /dist/app.
  // With one argument there is no folder to name, so nothing is registered.
  it.each([
    ['a packaged build', { isPackaged: true }, [[SCHEME]]],
    ['a development run with the application folder', { isPackaged: false, argv: ['/opt/runtime', 'dist/app'] }, [[SCHEME, '/opt/runtime', [`${process.cwd()}/dist/app`]]]],
    ['a development run without arguments', { isPackaged: false, argv: ['/opt/runtime'] }, []],
  ])('registers the scheme for %s', async (_name, options, calls) => {
    const c = await setup(options);
    expect(c.setDefault.mock.calls).toEqual(calls);
  });
});
