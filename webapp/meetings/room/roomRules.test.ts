// The room's rules apart from drawing: the window's width for the side panel, the query's media
// flags, the library's configuration, what a close asks of the library, and the chat's badge.
import { describe, expect, it } from 'vitest';
import { TlMeetingEvents } from '../../../tl-hybird-live/host';
import { AsidePanel, DEFAULT_CONFERENCE_DOMAIN, asideBounds, closeRequest, meetingLibraryConfig, queryFlag, toggledPanel, unreadBadge } from './roomRules';

const { ATTEND_LIST, MESSAGE } = AsidePanel;

describe('the side panel widens and narrows the window', () => {
  // A panel adds or removes 340. 1000 + 340 = 1340 still fits from x 100. 1700 + 340 = 2040 is cut
  // to the 1920 work area and starts at 0. 1100 - 340 = 760 is raised to the minimum of 930. From
  // x 1000 a width of 1340 would end at 2340, so x becomes 1920 - 1340 = 580.
  it.each([
    ['opening at x 100 in a 1000 window', null, ATTEND_LIST, { x: 100, width: 1000 }, { x: 100, width: 1340 }],
    ['switching between the panels keeps 1340', ATTEND_LIST, MESSAGE, { x: 100, width: 1340 }, null],
    ['closing narrows it back to 1000', MESSAGE, null, { x: 100, width: 1340 }, { x: 100, width: 1000 }],
    ['1700 at x 300 fills the 1920 work area from 0', null, ATTEND_LIST, { x: 300, width: 1700 }, { x: 0, width: 1920 }],
    ['closing a 1100 window stops at 930, not 760', ATTEND_LIST, null, { x: 0, width: 1100 }, { x: 0, width: 930 }],
    ['a window that would cross the right edge moves left', null, MESSAGE, { x: 1000, width: 1000 }, { x: 580, width: 1340 }],
  ] as const)('%s', (_name, open, next, from, to) => {
    const change = asideBounds(open, next, false, { ...from, y: 40, height: 700 }, 1920);
    // The && passes null through, so the row for switching panels can expect null, meaning no
    // resize at all.
    expect(change && { x: change.bounds.x, width: change.bounds.width }).toEqual(to);
    if (change) expect(change.bounds).toMatchObject({ y: 40, height: 700 });
  });

  it('keeps a full-screen window as it is', () => {
    // Null is needed here, not equal bounds: without the full-screen rule, 1920 + 340 would be cut
    // back to 1920 and still be returned as a change.
    expect(asideBounds(null, ATTEND_LIST, true, { x: 0, y: 0, width: 1920, height: 1080 }, 1920)).toBeNull();
  });

  it('the body takes the wanted width while the window resizes', () => {
    // wanted is the width before the limits apply: 1100 - 340 = 760, although the window itself
    // stops at 930.
    expect(asideBounds(ATTEND_LIST, null, false, { x: 0, y: 0, width: 1100, height: 700 }, 1920)?.wanted).toBe(760);
  });

  it('asking for the open panel closes it, asking for the other switches', () => {
    expect([toggledPanel(null, MESSAGE), toggledPanel(MESSAGE, MESSAGE), toggledPanel(MESSAGE, ATTEND_LIST)]).toEqual([MESSAGE, null, ATTEND_LIST]);
  });
});

describe('the library configuration', () => {
  const base = { meetingNumber: '123456789', info: { meetingId: 'm1', topic: '周会' }, account: { accountId: '100001', accountName: '演示用户', avatar: '/a.jpg' }, language: 'zh' };

  // A parameter counts as on when its value is not empty, whatever it says: cameraOpen=1 is on,
  // cameraOpen= is off, and even the text false would be on.
  it.each([
    ['?microphoneOpen=true&cameraOpen=', true, false],
    ['', false, false],
    ['?cameraOpen=1', false, true],
  ])('the query %j gives microphone %s and camera %s', (search, microphone, camera) => {
    expect([queryFlag(search, 'microphoneOpen'), queryFlag(search, 'cameraOpen')]).toEqual([microphone, camera]);
    expect(meetingLibraryConfig({ ...base, search })).toMatchObject({ microphoneOpen: microphone, cameraOpen: camera, meetingNumber: '123456789' });
  });

  it('takes the conference server and its presence time-out from the configuration centre', () => {
    expect(meetingLibraryConfig({ ...base, search: '', liveDomain: { domain: 'conf.example:8443', heartTimeout: 20000 } })).toMatchObject({
      domain: 'conf.example:8443',
      heartTimeout: 20000,
      roomId: 'm1',
      roomName: '周会',
      userInfo: { accountId: '100001', accountName: '演示用户', accountAvatar: '/a.jpg' },
      logLevel: 'DEBUG',
      microphoneAuthorized: true,
    });
  });

  // The domain and the time-out are decided separately. The entry holding only heartTimeout 5 gets
  // the built-in server and still keeps its 5.
  it.each([
    ['no entry', null],
    ['an entry without a domain', { heartTimeout: 5 }],
    ['an empty domain', { domain: '' }],
  ])('falls back to the built-in server with %s', (_name, entry) => {
    const config = meetingLibraryConfig({ ...base, search: '', liveDomain: entry });
    expect(config.domain).toBe(DEFAULT_CONFERENCE_DOMAIN);
    // Tests for the key itself, because a heartTimeout present with the value undefined would
    // still be handed to the library as a property.
    if (!entry) expect('heartTimeout' in config).toBe(false);
  });
});

describe('a close of the meeting window', () => {
  // Role 1 gets the popover, placed left on macOS and right otherwise. Other roles get the leave
  // dialog without a position, whatever the system.
  it.each([
    ['a host on macOS', 1, true, TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, { top: '36px', left: '15px' }],
    ['a host on Windows', 1, false, TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, { top: '36px', right: '15px' }],
    ['an attendee on macOS', 2, true, TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL, undefined],
    ['a guest on Windows', 3, false, TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL, undefined],
  ])('asks %s for the right dialog', (_name, role, mac, event, payload) => {
    // toEqual treats a missing payload and an undefined one alike, so the attendee rows match a
    // result that has no payload key.
    expect(closeRequest(role, mac)).toEqual({ event, payload });
  });
});

describe("the chat's unread badge", () => {
  // The open chat is checked before counting, so two unread ids still give 0 there, while the
  // attendee panel leaves them at 2. The count takes size before length, which lets immutable
  // lists and plain arrays both work.
  it.each([
    ['no chat record', undefined, null, undefined],
    ['the chat open', { unreadMsgIds: ['a', 'b'] }, MESSAGE, 0],
    ['the attendee panel open', { unreadMsgIds: ['a', 'b'] }, ATTEND_LIST, 2],
    ['no panel and an immutable list', { unreadMsgIds: { size: 3 } }, null, 3],
  ] as const)('with %s', (_name, record, open, count) => {
    // toBe keeps undefined, meaning no badge, apart from a count of 0.
    expect(unreadBadge(record as never, open)).toBe(count);
  });
});
