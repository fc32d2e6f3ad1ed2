// The meeting service's roads that need no server: what counts as a meeting number, the links
// opened in a browser and from invitations, the room's route, the sealed login and the devices.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { meetingApi } from '../api/meetingApi';
import { asMeetingTarget, onDesktop, recordOpenedLinks, recordToasts } from '../testing/meetingTestKit';
import { desktopFacade } from '../../foundation/bridge-adapter/desktopFacade';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { CLOSE_MEETING_WINDOW_KEY, LOGIN_ACCOUNT_KEY } from '../vocabulary/meetingEnums';
import { inviteUrlNumber, meetingNumberOf, meetingService } from './meetingService';
import { forgetSealKey, loadSealKey, sealToken, unsealToken } from './loginSeal';
import { decryptDBFiled } from '../../foundation/http/requestSigning';

/**
 * Restores that tests and links() add as they stub things. They run after the test even when an
 * expectation fails, which a cleanup line at the end of a test body would not.
 */
let undo: Array<() => void> = [];

// splice(0) empties the list while handing over its entries, so a restore runs once and the next
// test starts with none. The environment, the storage and the store are shared by all tests here,
// hence the reset of each.
afterEach(() => {
  for (const restore of undo.splice(0)) restore();
  vi.restoreAllMocks();
  configureEnvironment(undefined);
  localStorage.clear();
  getStore().dispatch({ type: USER_LOGOUT });
});

/**
 * Starts recording and returns the array that later openings are added to, so call it before the
 * action under test and read the result afterwards.
 */
function links(): string[] {
  const recorded = recordOpenedLinks();
  undo.push(recorded.restore);
  return recorded.links;
}

describe('meeting numbers from outside', () => {
  // Blanks are removed first, then the whole text must be nine digits: "123 456 789" passes as
  // "123456789", while "123456789&autoJoin=1" fails and so cannot add a parameter to the client
  // link.
  it.each([
    ['nine digits', '123456789', '123456789'],
    ['nine digits in groups', '123 456 789', '123456789'],
    ['eight digits', '12345678', null],
    ['ten digits', '1234567890', null],
    ['a path', '../create', null],
    ['digits with a query', '123456789&autoJoin=1', null],
    ['a number', 123456789, '123456789'],
  ])('%s', (_name, value, expected) => {
    expect(meetingNumberOf(value)).toBe(expected);
  });

  // In the second row the text after the first "/j/" is "123456789/j/987654321"; the next "/j/" is
  // found at index 9, and the slice up to it is the number. A query is cut off before the digits
  // are tested, and a link with nothing after "/j/" yields null.
  it.each([
    ['a plain invitation', 'https://vc.example/j/123456789', '123456789'],
    ['up to a second "/j/"', 'https://vc.example/j/123456789/j/987654321', '123456789'],
    ['with a query', 'https://vc.example/j/123456789?from=im', '123456789'],
    ['no number', 'https://vc.example/j/', null],
    ['no "/j/"', 'https://vc.example/123456789', null],
  ])('an invitation link: %s', (_name, url, expected) => {
    expect(inviteUrlNumber(url)).toBe(expected);
  });
});

describe('in a plain browser', () => {
  it('create and join open the meeting domain with "/j", preview with the number, and nothing is checked', async () => {
    configureEnvironment({ MEETING_DOMAIN: 'https://vc.example' });
    const opened = links();
    // The browser branches return before validateMeetingStatus, so the join check must stay
    // uncalled for all three openings.
    const check = vi.spyOn(meetingApi, 'checkJoin');
    await meetingService.openCreateMeetingWindow();
    await meetingService.openJoinMeetingWindow();
    await meetingService.openPreviewMeetingWindow('123456789');
    expect(opened).toEqual(['https://vc.example/j', 'https://vc.example/j', 'https://vc.example/j/123456789']);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('invitation links', () => {
  it('inside the meeting window open nothing', async () => {
    // onDesktop() alone would lead this valid link to a preview. The meeting target is tested
    // first, so the call returns before the number is even read.
    undo.push(asMeetingTarget(true));
    onDesktop();
    const opened = links();
    const check = vi.spyOn(meetingApi, 'checkJoin');
    await meetingService.openMeetingWindowFromInviteUrl('https://vc.example/j/123456789');
    expect(opened).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  it('on the desktop preview the meeting of the nine digits, and a link of other digits opens nothing', async () => {
    undo.push(asMeetingTarget(false));
    onDesktop();
    const opened = links();
    // Status 0 counts as permission to join; with another status validateMeetingStatus would
    // throw, and a toast would take the place of the link.
    const check = vi.spyOn(meetingApi, 'checkJoin').mockResolvedValue({ status: 0 });
    // The short number goes first, while the spy has no calls yet: inviteUrlNumber gives null for
    // "12345", so the preview and its server check are not reached.
    await meetingService.openMeetingWindowFromInviteUrl('https://vc.example/j/12345');
    expect(check).not.toHaveBeenCalled();
    await meetingService.openMeetingWindowFromInviteUrl('https://vc.example/j/123456789');
    expect(check).toHaveBeenCalledWith('123456789');
    expect(opened).toHaveLength(1);
    // The scheme comes from the environment's CLIENT_PROTOCOL, so only its form is matched; the
    // path and the query are matched exactly.
    expect(opened[0]).toMatch(/^[a-z-]+:\/\/meeting\/room\?meetingNumber=123456789$/);
  });
});

describe('a meeting started from a chat', () => {
  it('while a meeting runs in this client makes none: the running one comes forward', async () => {
    onDesktop();
    // isInMeeting answers true only on the desktop and outside the meeting window, so the runtime
    // is stubbed along with the host's answer.
    vi.spyOn(desktopPlatform, 'isDesktopRuntime', 'get').mockReturnValue(true);
    vi.spyOn(desktopFacade, 'isInMeeting').mockReturnValue(true);
    const forward = vi.spyOn(desktopFacade, 'showMeetingWindow').mockImplementation(() => undefined);
    const create = vi.spyOn(meetingApi, 'createChatMeeting');
    const toasts = recordToasts();
    const opened = links();
    await meetingService.genMeeting({ id: '100002', type: 'USER', readStatus: false });
    expect(create).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(forward).toHaveBeenCalledTimes(1);
    // The whole list of calls is compared, so a second toast, such as the one from genMeeting's
    // error branch, would fail the test too.
    expect(toasts.mock.calls).toEqual([['warning', 'im.has_meeting']]);
  });
});

describe('openMeetingWindowWithRouter', () => {
  // Flags left out default to false and are written as empty values, so both keys stay in the
  // query. Off the desktop the method returns undefined right after the route change, without
  // handing a window to the host.
  it('with a number and no flags routes to the room with both flags empty and rewrites the close key', async () => {
    expect(await meetingService.openMeetingWindowWithRouter({ meetingNumber: '123456789' })).toBeUndefined();
    expect(`${appHistory.location.pathname}${appHistory.location.search}`).toBe('/meeting/123456789?microphoneOpen=&cameraOpen=');
    // The Date is stored as JSON text and must parse back to a valid time; a key that was not
    // written gives NaN and fails here.
    expect(Number.isNaN(Date.parse(JSON.parse(localStorage.getItem(CLOSE_MEETING_WINDOW_KEY) ?? '""')))).toBe(false);
  });
});

describe('the login the meeting window signs in with', () => {
  it('keeps the tokens out of the storage in the clear and gives them back whole', () => {
    meetingService.setLoginAccount({ accountId: '100001', accessToken: 'access-secret', refreshToken: 'refresh-secret', accountName: 'A' });
    // Read straight from the storage, because getLoginAccount would unseal the tokens and hide
    // whether they were stored in the clear.
    const stored = localStorage.getItem(LOGIN_ACCOUNT_KEY) ?? '';
    expect(stored).not.toContain('access-secret');
    expect(stored).not.toContain('refresh-secret');
    expect(meetingService.getLoginAccount()).toEqual({ accountId: '100001', accessToken: 'access-secret', refreshToken: 'refresh-secret', accountName: 'A' });
  });


  it("on the desktop seals with the host's key, so that without it the tokens do not open", async () => {
    const invoke = vi.fn(async () => 'host-key-of-this-run');
    vi.stubGlobal('DesktopJSBridge', { send: () => undefined, invoke });
    // The loaded key outlives the test unless it is forgotten, and would then seal the tokens of
    // later tests.
    undo.push(() => vi.unstubAllGlobals(), () => forgetSealKey());
    // Sealing is synchronous and uses the key already loaded, so the load must finish before
    // setLoginAccount; validateMeetingStatus and genMeeting keep the same order.
    await loadSealKey();
    expect(invoke).toHaveBeenCalledWith('@meeting/login-seal-key');
    meetingService.setLoginAccount({ accountId: '100001', accessToken: 'access-secret', refreshToken: 'refresh-secret' });
    expect(meetingService.getLoginAccount()).toMatchObject({ accessToken: 'access-secret', refreshToken: 'refresh-secret' });
    const sealed = JSON.parse(localStorage.getItem(LOGIN_ACCOUNT_KEY) ?? '{}');
    // The account's own field cipher does not open it: only the host's key does.
    expect(decryptDBFiled('100001', sealed.accessToken)).not.toBe('access-secret');
    // Without the key the read does not throw: it returns the record with empty tokens, which
    // restoreMeetingLogin logs as an empty account instead of signing in.
    forgetSealKey();
    expect(meetingService.getLoginAccount()).toMatchObject({ accessToken: '', refreshToken: '' });
  });

  it("opens to nothing under another run's key or once changed, never to stray bytes", async () => {
    // The stub reads this variable at each call, so assigning it later changes what the next load
    // receives.
    let key = 'key-of-the-first-run';
    vi.stubGlobal('DesktopJSBridge', { send: () => undefined, invoke: async () => key });
    undo.push(() => vi.unstubAllGlobals(), () => forgetSealKey());
    await loadSealKey();
    // The bare cipher opens a short token under a wrong key to a few valid bytes about once
    // in 250 tries; a thousand tokens make such a stray all but certain to show.
    const tokens = Array.from({ length: 1000 }, (_, i) => `token-${i}`);
    const sealed = tokens.map((token) => sealToken('100001', token));
    expect(sealed.map((text) => unsealToken('100001', text))).toEqual(tokens);
    // The last character becomes "0", or "1" if it was "0" already, so the changed text differs
    // from the sealed one in every case.
    const changed = sealed[0].replace(/.$/, (last) => (last === '0' ? '1' : '0'));
    expect(unsealToken('100001', changed)).toBe('');
    forgetSealKey();
    key = 'key-of-the-next-run';
    await loadSealKey();
    // At one stray in 250, a thousand tokens would give about four. The filter keeps the sealed
    // texts that opened, so a failure lists them.
    expect(sealed.filter((text) => unsealToken('100001', text) !== '')).toEqual([]);
  });
});

describe('checkMediaAvailability', () => {
  it('with no audio input says so and reports the cameras as found', async () => {
    // Spreading copies own properties only, so getters on the navigator's prototype are not
    // carried over; the code under test needs just mediaDevices.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { enumerateDevices: async () => [{ kind: 'videoinput' }, { kind: 'audiooutput' }] } });
    undo.push(() => vi.unstubAllGlobals());
    // An "audiooutput" is a speaker, not a microphone, so it leaves audio unavailable; the single
    // "videoinput" is enough for video.
    expect(await meetingService.checkMediaAvailability()).toEqual({ audioAvailability: false, videoAvailability: true });
  });
});
