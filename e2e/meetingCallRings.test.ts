// A meeting call as two signed-in clients meet it, windowed under xvfb-run -a with
// TALVORO_E2E_WINDOWED=1 (headless otherwise). A (演示用户) creates a meeting from the meeting tab
// and invites 李明 (B) by call: A reads "Call started" once the service took the call, and B's
// main window rings with the meeting's dialog. Left unanswered, the dialog goes when the call
// stops ringing, A's room asks whether to call again, and calling again rings B anew. B declines;
// when the call stops ringing A's room asks again, and calling again rings B anew; the next time
// A lets the prompt go and calls B with the one-click call of the waiting list. B joins from the ringing dialog with
// the display's own pointer, and both rooms list the other. A call to a friend who has no client
// on says that nobody could take it. Screenshots of B's ringing window, A's prompt and A's room.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { meetingsControl } from '../local-service/families/meetingsControl';
import { MEETING_CALL_RING_MS } from '../local-service/families/meetings';
import type { Host } from './harness';
import type { LocalService } from '../local-service/server';
import { mainWindowOf } from './pageHelpers';
import { sendFromPeer, WINDOWED } from './clientJourney';
import { has, hashOf, inWindow, meetingWindow, startMeetingPair, textOf, until } from './meetingWindows';
import { openXPointer } from './xPointer';
import meetingsEn from '../webapp/meetings/i18n/locales/en';
import foundationEn from '../webapp/foundation/i18n/locales/en';

/**
 * Screenshots land under test-results in the working directory unless TALVORO_E2E_SHOTS names
 * another place. The set-up hook creates the directory before any test writes to it.
 */
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
/** A friend of A's with no client on: a call cannot ring anywhere. */
const AWAY = '100003';
const TOPIC = '版本评审';

/**
 * The set-up hook fills these three, so they are undefined while the module loads and stay so if
 * the start fails. Code that runs at load time must not read them.
 */
let service: LocalService;
let hostA: Host;
let hostB: Host;
/**
 * The helpers get a function rather than the host itself, because hostA and hostB have no value
 * yet on this line. The function looks the host up when the helper needs it.
 */
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
/**
 * The first test sets the window id and the number once the room is up, and the later tests read
 * them. The tests therefore depend on their order: one run alone would address window 0 with an
 * empty meeting number.
 */
let roomA = 0;
let meetingNumber = '';
/**
 * Built anew at each use, since the service's address and secret exist only after the set-up hook.
 */
const meetings = () => meetingsControl(service.controlUrl, service.secret);

type Box = { x: number; y: number; width: number; height: number };
/**
 * The selector is put into the page's source with JSON.stringify, because many selectors here hold
 * double quotes of their own. An absent element, one without width or height, and a read that
 * fails all give null, so a caller can simply ask again.
 */
const boxOf = (host: Host, id: number, selector: string) =>
  inWindow<Box | null>(host, id, `const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 ? { x: b.left, y: b.top, width: b.width, height: b.height } : null;`).catch(() => null);

/** The middle of an element once it is drawn and stands still (dialogs zoom in). */
async function centreOf(host: Host, id: number, selector: string): Promise<{ x: number; y: number }> {
  // No box serialises to an empty text, so the first reading can never count as still; at least
  // two readings are needed.
  let last = '';
  const box = await until(
    async () => {
      // Boxes are compared as JSON text, since two readings are different objects even when their
      // numbers agree. An element missing twice in a row gives 'null' both times, which the next
      // line excludes, so absence is not taken for standing still.
      const now = JSON.stringify(await boxOf(host, id, selector));
      const still = now !== 'null' && now === last;
      last = now;
      return still ? (JSON.parse(now) as Box) : null;
    },
    (b) => b !== null,
    `${selector} drawn and still`,
  );
  // The point is in the window's viewport coordinates, rounded to whole pixels: a box at x 100
  // with width 81 has its middle at 140.5 and gives 141. The box cannot be null here, as the wait
  // accepts nothing else.
  return { x: Math.round(box!.x + box!.width / 2), y: Math.round(box!.y + box!.height / 2) };
}

/** A press and release of the window's own pointer on an element (a user's click, with its gesture). */
async function press(host: Host, id: number, selector: string): Promise<void> {
  // Waiting for a still element matters because the press goes to a point, not to an element: a
  // dialog still zooming in could have moved its button away from there. Nothing scrolls here, so
  // the element must already lie within the window.
  const { x, y } = await centreOf(host, id, selector);
  // The pointer first moves to the point with no button down, then presses and releases there, so
  // the page sees it arrive before the click.
  await host.mouse(id, [{ x, y }, { x, y, down: true }, { x, y, up: true }]);
}

/**
 * The texts of all notices on screen, joined by '|'. A failed read counts as no notices, which
 * lets a poll go on.
 */
const toastsOf = (host: Host, id: number) => inWindow<string>(host, id, `return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join('|');`).catch(() => '');
/**
 * Window 1 is B's main window. A dialog that stays in the document with the class 'hide' counts as
 * closed, just like one that is gone. A failed read gives the same shape with empty fields, so the
 * conditions below can look at title and buttons without a null check.
 */
const dialogB = () => inWindow<{ shown: boolean; title: string; body: string; buttons: string[] }>(
  hostB,
  1,
  `const d = document.querySelector('.message-dialog-container'); return { shown: !!d && !d.classList.contains('hide'), title: d?.querySelector('.content-header')?.textContent ?? '', body: d?.querySelector('.content-body')?.textContent ?? '', buttons: [...(d?.querySelectorAll('.content-footer .button') ?? [])].map((b) => b.textContent) };`,
).catch(() => ({ shown: false, title: '', body: '', buttons: [] }));
/**
 * Title and button count are checked along with visibility, so another message dialog in the same
 * container does not pass for the call. The two buttons are the positive one, which joins, and the
 * other, which declines.
 */
const ringing = () => until(dialogB, (d) => d.shown && d.title === TOPIC && d.buttons.length === 2, "B's ringing dialog");
/**
 * For screenshots and measurements, where standing still is not enough: a dialog can hold its
 * place while it is still fading in.
 */
const stillSettled = async (host: Host, id: number, selector: string) => {
  await centreOf(host, id, selector);
  // Opacity is not inherited in CSS, so the element's own value says nothing about a fading
  // parent. The values up the tree are multiplied: a button at 1 inside a dialog at 0.5 gives 0.5
  // and the wait goes on until the product passes 0.99.
  await until(() => inWindow<boolean>(host, id, `const el = document.querySelector(${JSON.stringify(selector)}); let n = el, o = 1; while (n && n.nodeType === 1) { o *= Number(getComputedStyle(n).opacity); n = n.parentElement; } return o > 0.99;`), Boolean, `${selector} opaque`);
};

async function openAttendees(): Promise<void> {
  // The tab button is pressed only when the list is absent, so the helper can be called again with
  // the panel already open and leaves it as it is.
  if (!(await has(hostA, roomA, '.meet-aside .attend-list'))) await press(hostA, roomA, '.meeting-tab-attendees');
  await until(() => has(hostA, roomA, '.meet-aside .attend-list'), Boolean, "A's attendee panel");
}

/** A's attendee panel on one of its tabs: the people in the meeting, or those not yet in it. */
async function attendeeTab(which: 'joined' | 'waiting'): Promise<void> {
  await openAttendees();
  // CSS counts children from 1: the first tab holds those who joined, the second those being
  // waited for. A change in the order of the tabs has to be followed here and in the wait below.
  await press(hostA, roomA, `.attend-list .ant-tabs-nav-list .ant-tabs-tab:nth-child(${which === 'joined' ? 1 : 2})`);
  // Waiting for the active mark on that same tab keeps a caller from looking for a person while
  // the other list is still in front.
  await until(() => has(hostA, roomA, `.attend-list .ant-tabs-tab-active:nth-child(${which === 'joined' ? 1 : 2})`), Boolean, `the ${which} tab`);
}

/** A's invitation by call, to a friend picked in the chooser. */
async function inviteByCall(accountId: string): Promise<void> {
  await openAttendees();
  await press(hostA, roomA, '.attend-invite-call');
  await until(() => has(hostA, roomA, '.meeting-invite-modal [data-testid="picker-entry-my_friend"]'), Boolean, 'the invitation chooser');
  // The people are listed behind the friends entry, so it has to be opened before a person's row
  // can be found.
  await press(hostA, roomA, '.meeting-invite-modal [data-testid="picker-entry-my_friend"]');
  await until(() => has(hostA, roomA, `.meeting-invite-modal [data-testid="picker-person-${accountId}"]`), Boolean, 'the friend in the chooser');
  await press(hostA, roomA, `.meeting-invite-modal [data-testid="picker-person-${accountId}"]`);
  // The confirm button follows only after the choice shows among the selected, or it could be
  // pressed with nobody chosen. The helper returns right after that press; the caller waits for
  // the notice, which differs between a call taken and one refused.
  await until(() => has(hostA, roomA, `[data-testid="picker-selected-${accountId}"]`), Boolean, 'the friend chosen');
  await press(hostA, roomA, '.meeting-invite-modal .ant-modal-footer .ant-btn-primary');
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ service, hostA, hostB } = await startMeetingPair({
    windowed: WINDOWED,
    // B's message puts B among A's recent chats.
    prepare: (started) => sendFromPeer(started, { from: B, to: A, kind: 'TlTextMsg', localId: 'call-rings-0', body: '开会叫我' }),
  }));
}, 180_000);

afterAll(async () => {
  // The hook also runs when the set-up failed half-way, hence the optional calls. Both clients
  // stop before the service closes, so they do not lose it while still running.
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('a meeting call rings on the other client', () => {
  it('A creates a meeting from the meeting tab, and its window shows the room', async () => {
    const id = await meetingWindow(hostA);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.side-bar-tab[data-tab="MEETING"]');`), 45_000);
    await mainA.page(`document.querySelector('.side-bar-tab[data-tab="MEETING"]').click();`);
    // The tab may show an introduction first or go straight to the create button. Either ends this
    // wait, and the introduction is dismissed only if it is there.
    await mainA.until(() => mainA.page<boolean>(`return !!byId('schedule-meeting-intro-ok') || !!byId('meeting-create');`), 45_000);
    if (await mainA.visible('schedule-meeting-intro-ok')) await mainA.page(`byId('schedule-meeting-intro-ok').click();`);
    await mainA.until(() => mainA.visible('meeting-create'), 45_000);
    await mainA.page(`byId('meeting-create').click();`);
    await until(() => hashOf(hostA, id), (h) => h.startsWith('#/create'), 'the create page');
    await until(() => has(hostA, id, '.meeting-topic-input'), Boolean, 'the topic input');
    // Typing is sent to the window without naming an element, so the input must hold the focus
    // first.
    await inWindow(hostA, id, `const input = document.querySelector('.meeting-topic-input'); input.focus(); return true;`);
    await hostA.type(id, TOPIC);
    await press(hostA, id, '.media-confirm');
    await until(() => hashOf(hostA, id), (h) => h.startsWith('#/meeting/'), 'the room route');
    await until(() => has(hostA, id, '.meet-container .tl-hybird-meeting .meeting-tab-bar'), Boolean, 'the room');
    roomA = id;
    // The number is what stands between the route's prefix and its query:
    // '#/meeting/123456789?a=1' loses the prefix, is cut at the question mark and leaves
    // '123456789'. Without a query the split returns the whole rest.
    meetingNumber = (await hashOf(hostA, id)).replace(/^#\/meeting\//, '').split('?')[0]!;
    expect(meetingNumber).toMatch(/^\d{9}$/);
  });

  it('the invitation chooser fits the meeting window, its buttons in sight', async () => {
    await openAttendees();
    await press(hostA, roomA, '.attend-invite-call');
    await until(() => has(hostA, roomA, '.meeting-invite-modal [data-testid="picker-entry-my_friend"]'), Boolean, 'the invitation chooser');
    // The boxes are measured after the entrance animation; a dialog still zooming in would give
    // smaller ones and could seem to fit.
    await stillSettled(hostA, roomA, '.meeting-invite-modal .ant-modal-footer .ant-btn-primary');
    const view = await inWindow<{ width: number; height: number }>(hostA, roomA, `return { width: innerWidth, height: innerHeight };`);
    // Both footer buttons and the header have to lie within the window's height. In a window 600
    // high, a button at y 560 with height 32 ends at 592 and passes, while one at 580 ends at 612
    // and fails.
    for (const part of ['.meeting-invite-modal .ant-modal-footer .ant-btn-primary', '.meeting-invite-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)', '.meeting-invite-modal .ant-modal-header']) {
      const box = (await boxOf(hostA, roomA, part))!;
      expect(box.y, part).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, part).toBeLessThanOrEqual(view.height);
    }
    await hostA.screenshot(roomA, path.join(shots, 'meeting-call-invite-chooser.png'));
    // The chooser is left without a call, so the next test begins with no call placed and opens it
    // afresh.
    await press(hostA, roomA, '.meeting-invite-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');
    await until(() => has(hostA, roomA, '.meeting-invite-modal'), (open) => !open, 'the chooser closed');
  });

  it('A invites B by call: "Call started" once the service took it, and B\'s main window rings', async () => {
    await inviteByCall(B);
    await until(() => toastsOf(hostA, roomA), (t) => t.includes(meetingsEn.meeting.invite.send_call_success), 'Call started');
    await attendeeTab('waiting');
    await until(() => has(hostA, roomA, `.waiting-user-list .attend-user-info[data-account="${B}"] .attend-calling`), Boolean, 'B being called in A\'s waiting list');
    const dialog = await ringing();
    expect(dialog.body).toContain('演示用户');
    await stillSettled(hostB, 1, '.message-dialog-container .content-footer .button.isPositive');
    await hostB.screenshot(1, path.join(shots, 'meeting-call-ringing-b.png'));
  });

  // The test's limit is the ring time plus 90 s, because the first wait alone may take the ring
  // time plus 30 s. That leaves a minute for the prompt and the second ring.
  it("left unanswered, the ringing dialog leaves B's main window when the call stops ringing, and calling again rings B anew", async () => {
    // The service's own ring time, not its control's shortcut: the dialog is due to go with it.
    await until(dialogB, (d) => !d.shown, "the dialog gone with the call's ring", MEETING_CALL_RING_MS + 30_000);
    // The last entry is the latest call. An empty ringing list shows that the service has ended
    // the ring too, not just that B's dialog has closed.
    await until(() => meetings().state(), (state) => state.calls.at(-1)!.ringing.length === 0, 'the call no longer ringing');
    await until(() => has(hostA, roomA, '.meeting-recall-modal .ant-btn-primary'), Boolean, "A's recall prompt");
    await stillSettled(hostA, roomA, '.meeting-recall-modal .ant-btn-primary');
    await press(hostA, roomA, '.meeting-recall-modal .ant-btn-primary');
    await until(() => has(hostA, roomA, '.meeting-recall-modal'), (open) => !open, 'the prompt answered');
    await ringing();
  }, MEETING_CALL_RING_MS + 90_000);

  it('B declines; when the call stops ringing A is asked to call again, and calling again rings B anew', async () => {
    // The button that is not positive declines. It closes B's dialog, while A's prompt comes only
    // after the ring is stopped below.
    await press(hostB, 1, '.message-dialog-container .content-footer .button:not(.isPositive)');
    await until(dialogB, (d) => !d.shown, 'the dialog gone');
    // One ringing is still there to stop although B has declined, so a decline does not end the
    // call's ring on the service. The control ends it here, which spares the test another full
    // ring time.
    expect((await meetings().stopRinging()).stopped).toBe(1);
    await until(() => has(hostA, roomA, '.meeting-recall-modal .recall-count-tip'), Boolean, "A's recall prompt");
    expect(await textOf(hostA, roomA, '.meeting-recall-modal .recall-count-tip')).toBe('1 person did not answer your call');
    await until(() => has(hostA, roomA, `.waiting-user-list .attend-user-info[data-account="${B}"] .attend-call`), Boolean, 'B no longer being called');
    await stillSettled(hostA, roomA, '.meeting-recall-modal .ant-btn-primary');
    await hostA.screenshot(roomA, path.join(shots, 'meeting-call-recall-a.png'));
    await press(hostA, roomA, '.meeting-recall-modal .ant-btn-primary');
    await until(() => has(hostA, roomA, '.meeting-recall-modal'), (open) => !open, 'the prompt answered');
    await ringing();
    const state = await meetings().state();
    // The call made from the prompt is recorded as a retry and goes to B alone, who is ringing
    // again.
    expect(state.calls.at(-1)).toMatchObject({ accountIdList: [B], retries: true, ringing: [B] });
  });

  it("the waiting list's one-click call rings B once more after A let the next prompt go", async () => {
    await press(hostB, 1, '.message-dialog-container .content-footer .button:not(.isPositive)');
    await until(dialogB, (d) => !d.shown, 'the dialog gone');
    await meetings().stopRinging();
    await until(() => has(hostA, roomA, '.meeting-recall-modal .ant-btn:not(.ant-btn-primary)'), Boolean, "A's recall prompt");
    // Letting the prompt go places no call, so the ring at the end of this test can come only from
    // the waiting list's button.
    await press(hostA, roomA, '.meeting-recall-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');
    await until(() => has(hostA, roomA, '.meeting-recall-modal'), (open) => !open, 'the prompt let go');
    await attendeeTab('waiting');
    await press(hostA, roomA, '.attend-one-click-call');
    await until(() => has(hostA, roomA, '.meeting-quick-call-modal .ant-btn-primary'), Boolean, 'the quick call');
    // The number in brackets is the count of receivers: B is the one person waiting.
    expect(await textOf(hostA, roomA, '.meeting-quick-call-modal .ant-btn-primary')).toBe(`${meetingsEn.meeting.call.send_call}(1)`);
    await stillSettled(hostA, roomA, '.meeting-quick-call-modal .ant-btn-primary');
    // A receiver is a chip of one line, its avatar the size of the text.
    expect((await boxOf(hostA, roomA, `.meeting-quick-call-modal .zudi-member-chip[data-account-id="${B}"]`))?.height).toBeLessThanOrEqual(32);
    await hostA.screenshot(roomA, path.join(shots, 'meeting-call-quick-call.png'));
    const from = (await toastsOf(hostA, roomA)).split('|').length;
    await press(hostA, roomA, '.meeting-quick-call-modal .ant-btn-primary');
    await until(() => toastsOf(hostA, roomA), (t) => t.split('|').slice(from - 1).join('|').includes(meetingsEn.meeting.invite.send_call_success), 'Call started again');
    await ringing();
  });

  it('B joins from the ringing dialog, and both rooms list the other', async () => {
    // The id of B's meeting window is taken before the click, as the join is then followed in that
    // window while the dialog sits in window 1.
    const idB = await meetingWindow(hostB);
    if (WINDOWED) {
      // The display's own pointer on B's main window, brought in front of the others first.
      await mainB.page(`DesktopJSBridge.window.show(); return true;`);
      // A display click lands on whatever window is on top at that point, so the test waits until
      // the main window reports the focus.
      await until(async () => (await hostB.windows()).find((w) => w.id === 1)?.focused ?? false, Boolean, "B's main window in front");
      const at = await centreOf(hostB, 1, '.message-dialog-container .content-footer .button.isPositive');
      // The display pointer works in screen coordinates, the button's centre in those of the page.
      // With the window at (100, 50) and the centre at (300, 200), the click goes to (400, 250).
      // This holds as long as the page starts at the corner of the window's bounds.
      const win = (await hostB.windows()).find((w) => w.id === 1)!.bounds;
      // XAUTHORITY is passed only when it is set, so the key is left out rather than handed over
      // as undefined.
      const pointer = await openXPointer({ DISPLAY: process.env.DISPLAY!, ...(process.env.XAUTHORITY ? { XAUTHORITY: process.env.XAUTHORITY } : {}) });
      try {
        await pointer.click(win.x + at.x, win.y + at.y);
      } finally {
        pointer.close();
      }
    } else {
      await press(hostB, 1, '.message-dialog-container .content-footer .button.isPositive');
    }
    // Comparing the start of the route ties the preview to A's meeting and still allows a query
    // after the number.
    await until(() => hashOf(hostB, idB), (h) => h.startsWith(`#/preview/${meetingNumber}`), "B's preview page");
    await until(() => has(hostB, idB, '.media-confirm'), Boolean, 'the join button');
    await press(hostB, idB, '.media-confirm');
    await until(() => hashOf(hostB, idB), (h) => h.startsWith('#/meeting/'), "B's room");
    await attendeeTab('joined');
    await until(() => has(hostA, roomA, `.joined-user-list .attend-user-info[data-account="${B}"]`), Boolean, "B in A's room");
    // The service has to agree with what A's list shows: B is in the meeting and no longer marked
    // as being called.
    expect((await meetings().state()).meetings[meetingNumber]!.members[B]).toMatchObject({ joined: true, calling: false });
    await hostA.screenshot(roomA, path.join(shots, 'meeting-call-joined-a.png'));
  });

  it("A's invitation chooser tags B as in the meeting and does not let A pick B again", async () => {
    await openAttendees();
    await press(hostA, roomA, '.attend-invite-link');
    await until(() => has(hostA, roomA, '.meeting-invite-modal [data-testid="picker-entry-my_friend"]'), Boolean, 'the invitation chooser');
    await press(hostA, roomA, '.meeting-invite-modal [data-testid="picker-entry-my_friend"]');
    // The row's selector is shared by the next two checks, so the tag and the disabled checkbox
    // are both read from B's own row.
    const row = `.meeting-invite-modal [data-testid="picker-person-${B}"]`;
    await until(() => textOf(hostA, roomA, `${row} .picker-tag.online`), (t) => t === meetingsEn.meeting.tag.online, "B's in-meeting tag");
    expect(await has(hostA, roomA, `${row} .ant-checkbox-disabled`)).toBe(true);
    await hostA.screenshot(roomA, path.join(shots, 'meeting-call-chooser-tags.png'));
    await press(hostA, roomA, '.meeting-invite-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');
    await until(() => has(hostA, roomA, '.meeting-invite-modal'), (open) => !open, 'the chooser closed');
  });

  it('a call to a friend with no client on says that nobody could take it', async () => {
    await inviteByCall(AWAY);
    await until(() => toastsOf(hostA, roomA), (t) => t.includes(foundationEn.error.invite_empty_user), 'the refusal');
    // The refused call must leave no trace in the meeting: the person who could not be reached is
    // not kept as a member waiting to join.
    expect((await meetings().state()).meetings[meetingNumber]!.members[AWAY]).toBeUndefined();
  });
});
