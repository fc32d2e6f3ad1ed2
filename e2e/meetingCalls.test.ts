// The telephone call-back and the outside client's video meetings as a Windows user meets them
// in the started client: a colleague's person card calls back through the dialog, the chat
// input's telephone tool opens the same dialog, a video meeting invitation in the chat joins
// through the outside client (a recording stand-in on this machine), the home dialog copies the
// own number, the join dialog refuses a number nobody holds, and an instant meeting invites the
// colleague chosen in its picker.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlCall } from '../local-service/controlClient';
import { ownMeetingNumber } from '../local-service/families/videoMeetings';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, sendFromPeer } from './clientJourney';
import meetingsZh from '../webapp/meetings/i18n/locales/zh';
import meetingsEn from '../webapp/meetings/i18n/locales/en';

const ME = '100001';
const PEER = '100002';
const PEER_NAME = '李明';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
// Run windowed on the display given (under xvfb-run) with TALVORO_E2E_WINDOWED=1; headless otherwise.
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
const journey = clientJourney({ platform: 'win32', shots });
const win = mainWindowOf(() => journey.host);
const { page, until } = win;
/**
 * Gives a text in both languages, so that a check holds whichever of the two the client is
 * showing.
 */
const texts = (pick: (c: typeof meetingsZh) => string) => [pick(meetingsZh), pick(meetingsEn as never)];
const control = () => controlCall(journey.service.controlUrl, journey.service.secret);
// Whether an element has finished its entry animation (the dialogs and notices fade and zoom in).
const settled = (selector: string) =>
  until(() =>
    page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false; const moving = el.closest('[class*="-enter"], [class*="-appear"]'); let node = el, opacity = 1; while (node && node.nodeType === 1) { opacity *= Number(getComputedStyle(node).opacity); node = node.parentElement; } return !moving && opacity > 0.99;`),
  );
/**
 * The visible text of all matches, one per line, or an empty text when nothing matches. Polls can
 * therefore call it before the element exists.
 */
const shown = (selector: string) => page<string>(`return [...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.innerText).join('\\n');`);

async function openChatWithPeer(): Promise<void> {
  await page(`location.hash = '#/chat/contact/${PEER}';`);
  // The header's name shows that the chat has really changed; the new hash alone says nothing
  // about what is drawn.
  await expect.poll(() => page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 20_000 }).toBe(PEER_NAME);
}

describe('the telephone call-back', () => {
  it("a colleague's person card calls back through the dialog", async () => {
    // The message from the colleague puts an avatar into the chat, and the person card is opened
    // from that avatar.
    await sendFromPeer(journey.service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'call-e2e-1', body: '回个电话' });
    await openChatWithPeer();
    await until(() => page<boolean>(`return !!document.querySelector('.message-list-container li.message-item .message-sender-avatar');`));
    // The last avatar belongs to the newest message, the one just sent.
    await page(`const avatars = [...document.querySelectorAll('.message-list-container li.message-item .message-sender-avatar')]; avatars[avatars.length - 1].click();`);
    await until(() => page<boolean>(`return !!byId('action-call');`));
    await page(`await clickId('action-call');`);
    await until(() => page<boolean>(`return !!document.querySelector('.call-modal .call-modal-confirm');`));
    expect(await shown('.call-modal .call-modal-tips')).toContain(PEER_NAME);
    await win.click('.call-modal .call-modal-confirm');
    const success = texts((c) => c.call.call_success);
    // The two translations become one pattern, 'first|second', which matches if either is shown.
    await expect.poll(() => shown('.ant-message'), { timeout: 15_000 }).toMatch(new RegExp(success.join('|')));
    await settled('.ant-message .ant-message-notice');
    await journey.host.screenshot(1, path.join(shots, 'call-back-success.png'));
    await until(() => page<boolean>(`return !document.querySelector('.call-modal');`));
    const calls = await control()<Array<{ accountId: string; members: string[]; status: string }>>('GET', '/call-back/calls');
    // The list is compared as a whole, so exactly one call may have been placed, with the caller
    // first among its members. A test added earlier that also calls back would break this.
    expect(calls).toEqual([expect.objectContaining({ accountId: ME, members: [ME, PEER], status: 'placed' })]);
  });

  it("the chat input's telephone tool opens the same dialog for the chat partner", async () => {
    // The person card may still be open from the test before. The optional call makes this a no-op
    // when it is not.
    await page(`document.querySelector('.user-detail-card .card-close')?.click();`);
    await until(() => page<boolean>(`return !!document.getElementById('call-tooltip');`));
    await win.click('#call-tooltip');
    await until(() => page<boolean>(`return !!document.querySelector('.call-modal .call-modal-confirm');`));
    expect(await shown('.call-modal .call-modal-tips')).toContain(PEER_NAME);
    await settled('.call-modal .call-modal-tips');
    await journey.host.screenshot(1, path.join(shots, 'call-back-dialog.png'));
    // The dialog is closed without confirming, so this test places no second call.
    await win.click('.call-modal .ant-modal-close');
    await until(() => page<boolean>(`return !document.querySelector('.call-modal');`));
  });
});

describe('video meetings of the outside client', () => {
  it('an invitation in the chat joins through the outside client, with the creator its server-stamped sender', async () => {
    const number = ownMeetingNumber(PEER);
    await sendFromPeer(journey.service, {
      from: PEER,
      to: ME,
      kind: 'TlVideoMeetingMsg',
      localId: 'video-e2e-1',
      body: '[视频会议]',
      // The payload names someone else as creator: the join must not believe it.
      msg: { meetingNumber: number, ver: 1, senderAid: ME, senderName: '冒名', createTime: Date.now() },
    });
    await until(() => page<boolean>(`return !!document.querySelector('.video-meeting .video-meeting-footer');`));
    await page(`[...document.querySelectorAll('.video-meeting .video-meeting-footer')].pop().click();`);
    await until(() => page<boolean>(`return !!document.querySelector('.video-preview-modal .ant-btn-primary');`));
    await win.click('.video-preview-modal .ant-btn-primary');
    // Each round of the poll stores what it read, so the checks below look at the very list that
    // satisfied it.
    let calls: Array<{ args: Array<Record<string, unknown>> }> = [];
    await expect
      .poll(async () => (calls = await journey.host.driver('xylink', 'of', 'loginAndMakeCall')).length, { timeout: 20_000 })
      .toBe(1);
    // The room is named after the colleague who sent the message, although the payload gives
    // another name and this user's own id as the sender. The key 'currentAccoutId' is spelled the
    // way the outside client receives it; correcting it here alone would fail the match.
    expect(calls[0]!.args[0]).toMatchObject({ number, mode: 0, host: false, meetingRoomName: `${PEER_NAME}发起的视频会议`, currentAccoutId: ME, extID: 'demo-enterprise' });
    expect(String(calls[0]!.args[0]!.displayName)).toMatch(/的电脑$/);
    await journey.host.driver('xylink', 'setMeetingNumber', null);
  });

  it('the home dialog shows the own number', async () => {
    await page(`location.hash = '#/video-metting';`);
    const own = ownMeetingNumber(ME);
    await expect.poll(() => shown('.video-metting-modal .video-metting-number'), { timeout: 15_000 }).toContain(own);
    // Drawn once the dialog's opening animation has settled on the number.
    await settled('.video-metting-modal .video-metting-number');
    await journey.host.screenshot(1, path.join(shots, 'video-meeting-home.png'));
    // A missing translation would show its key, such as 'im.' or 'videoMeeting.' followed by a
    // name, so neither prefix may appear in the dialog.
    expect(await shown('.video-metting-modal')).not.toMatch(/videoMeeting\.|im\./);
  });

  it('the join dialog refuses a number nobody holds and stays open', async () => {
    await win.click('.video-metting-join');
    await until(() => page<boolean>(`return !!document.querySelector('.join-video-metting-modal .join-video-metting-input');`));
    await journey.host.type(1, '');
    await page(`document.querySelector('#join-video-metting-number').focus();`);
    await journey.host.type(1, '999-888 777');
    // The field keeps digits only of what was typed: '999-888 777' loses its dash and its space
    // and reads '999888777'.
    await expect.poll(() => page<string>(`return document.querySelector('#join-video-metting-number').value;`)).toBe('999888777');
    await win.click('.join-video-metting-button');
    const refused = texts((c) => c.videoMeeting.correct_meeting_ID);
    await expect.poll(() => shown('.join-video-metting-validation'), { timeout: 15_000 }).toMatch(new RegExp(refused.join('|')));
    expect(await page<boolean>(`return !!document.querySelector('.join-video-metting-modal');`)).toBe(true);
    await journey.host.screenshot(1, path.join(shots, 'video-meeting-join-unknown.png'));
    // The one call counted is the join from the invitation test above. The refused number must not
    // have added another, so this check depends on that test having run.
    expect((await journey.host.driver<unknown[]>('xylink', 'of', 'loginAndMakeCall')).length).toBe(1);
  });

  it('an instant meeting invites the colleague chosen in its picker and joins as its host', async () => {
    // The refused join left its dialog open. It has to be gone before the home dialog is opened
    // again.
    await win.click('.join-video-metting-modal .ant-modal-close');
    await win.waitGone('.join-video-metting-modal');
    await page(`location.hash = '#/video-metting';`);
    await win.click('.video-metting-modal .video-metting-start');
    // The picker is the contact chooser, its create button waiting for a choice.
    await win.waitFor('.forward-video-meeting-modal .session-contact-search input');
    const picker = await shown('.forward-video-meeting-modal');
    expect(picker).not.toMatch(/\b(videoMeeting|im|task)\.[a-z_]+/);
    expect(await win.shown('.forward-video-meeting-unavailable')).toBe(false);
    await settled('.forward-video-meeting-modal .ant-modal-title');
    await journey.host.screenshot(1, path.join(shots, 'video-meeting-picker.png'));
    await win.typeInto('.forward-video-meeting-modal .session-contact-search input', PEER_NAME);
    // The mark data-key-select shows which row the keyboard would act on. Enter is sent only once
    // that row is the colleague's, or it could pick another search result.
    await win.waitFor(`[data-testid="picker-search-list"] [data-key-select="true"][data-id="${PEER}"]`);
    // The key event is dispatched on the window itself, so it does not depend on which element has
    // the focus.
    await page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-id="${PEER}"] input[type="checkbox"]')?.checked;`));
    // The selector matches the button only while it is enabled, which it becomes after somebody is
    // chosen.
    await win.click('.forward-video-meeting-modal .ant-btn-primary:not([disabled])');
    let calls: Array<{ args: Array<Record<string, unknown>> }> = [];
    // Two calls in all: the join from the invitation and this one. The new one is therefore at
    // index 1 below.
    await expect.poll(async () => (calls = await journey.host.driver('xylink', 'of', 'loginAndMakeCall')).length, { timeout: 20_000 }).toBe(2);
    const number = String(calls[1]!.args[0]!.number);
    // Whoever starts the meeting joins as its host, unlike the join from the invitation, where
    // this flag was false.
    expect(calls[1]!.args[0]).toMatchObject({ host: true, currentAccoutId: ME });
    // The colleague is invited to that meeting in the chat.
    const invitations = () =>
      imStateOf(journey.service.context)
        .messages.filter((m) => m.from === ME && m.to === PEER && m.cmd === WireKind.TlVideoMeetingMsg.cmd)
        .map((m) => (JSON.parse(m.content) as { msg: { meetingNumber?: string } }).msg.meetingNumber);
    // Exactly one invitation, carrying the number this user was just connected to. The earlier
    // invitation went from the colleague to this user, so the filter on sender and receiver leaves
    // it out.
    await expect.poll(invitations, { timeout: 20_000 }).toEqual([number]);
  });
});
