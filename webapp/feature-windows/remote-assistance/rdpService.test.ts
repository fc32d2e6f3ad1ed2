// The negotiation of remote assistance as each side's client plays it: the steps it sends, the
// records it posts, what it asks of its windows and what the dialog shows, for every row of the
// two roles' tables, on the fake clock of the no-answer timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RdpWindowSignal } from '../../../common/channels';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { TlRDPMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { getStore } from '../../store/storeSetup';
import { selectRdpModal } from '../../store/storeSelectors';
import { NO_ANSWER_MS, RdpClientType, RdpModalType, RdpResult } from './rdpEnums';
import { handleRdpMessage, onRdpWindowMessage, RdpClient, RdpServer, recordRdpResult, rdpSessionState, shouldShowRdpMessage } from './rdpService';
import { installRdpFakes, ME, SCREEN } from './testing/rdpFakes';

/**
 * PEER is the account each session runs with, and THIRD stands for a stranger who writes in while
 * a session is going on.
 */
const PEER = 'peer';
const THIRD = 'third';
const NAMES: Record<string, string> = { [PEER]: 'Li Ming', [THIRD]: 'Wang' };
/**
 * A fixed start time lets tests compare recorded times exactly, for example START + 5 after the
 * clock moved by 5 ms.
 */
const START = 1_700_000_000_000;

/**
 * Both are assigned anew before each test, so the helpers below are functions that read `fakes`
 * when called. Binding its members here would fail, because it is still undefined while the module
 * loads.
 */
let fakes: ReturnType<typeof installRdpFakes>['fakes'];
let restore: () => void;
/**
 * Each step reads as status(sender's role,peer id) to receiver. An invite from the controller with
 * window id win-a becomes 'invite(1,win-a) to peer', and an unknown id leaves the place after the
 * comma empty.
 */
const sent = () => fakes.sent();
/**
 * Each row is [nodeType, launchFrom, status, peerId], so [0, 1, 4, ''] is the controller's record
 * of a cancelled request that the controlled side started, with no window id known.
 */
const recorded = () => fakes.recorded();
const hostTypes = () => fakes.hostTypes();
/**
 * The dialog is checked through the store slice alone. Nothing is rendered, so the tests call
 * themselves the functions that the dialog's buttons would run.
 */
const dialog = () => selectRdpModal(getStore().getState() as never);
const report = (signal: RdpWindowSignal) => fakes.report(signal);

/** A message of `from` in its wire form; `clientType` is the sender's role. */
function receive(from: string, clientType: number, msgStatus: string, extra: { peerId?: string; body?: unknown; tlVersion?: number } = {}) {
  // No body becomes an empty string, a string goes through as it is (unSupport carries a bare text
  // key), and anything else is written as JSON.
  const body = extra.body === undefined ? '' : typeof extra.body === 'string' ? extra.body : JSON.stringify(extra.body);
  // The default version 30700 lies above the threshold 30600, so the screen and network choice in
  // a body count unless a test passes an older version. The returned promise must be awaited
  // before the result is checked.
  return handleRdpMessage({ from, body, msg: { peerId: extra.peerId ?? '', clientType, msgStatus, tlVersion: extra.tlVersion ?? 30700, osVersion: 'Windows 10' } });
}
/**
 * The role belongs to the sender, so `fromController` drives the controlled side (RdpServer) and
 * `fromControlled` drives the controller (RdpClient).
 */
const fromController = (status: string, extra?: Parameters<typeof receive>[3]) => receive(PEER, RdpClientType.client, status, extra);
const fromControlled = (status: string, extra?: Parameters<typeof receive>[3]) => receive(PEER, RdpClientType.server, status, extra);

beforeEach(() => {
  // The clock is replaced before the fakes go in and before any request starts, so the no-answer
  // timers are created on it and `advanceTimersByTime` can fire them.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ fakes, restore } = installRdpFakes(NAMES));
});

afterEach(() => {
  restore();
  // A test may end with a request still waiting. Its timer exists only on the fake clock, so it is
  // cleared before the real one returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The controller asks for control (as the dialog does once the network check ended). */
function controllerRequests(isWLAN = true): void {
  // `initClient` takes no name, so the name is set beforehand, as the dialog does. It ends up as
  // `name` in the request for the window.
  RdpClient.ServerName = NAMES[PEER]!;
  RdpClient.initClient(PEER, isWLAN);
  // The invitation leaves on this report and not on `initClient`, because it has to carry the
  // window's id as its peer id.
  report({ type: 'initClient', data: { id: 'win-a' } });
}

/** The controlled side was asked by the controller and agreed: the windows connect. */
async function controlledAgreed(): Promise<void> {
  // The peer id and screen of this invitation are what `sendAllow` later hands to the window as
  // `clientId` and `clientScreen`.
  await fromController('invite', { peerId: 'win-a', body: { screen: { width: 1920, height: 1080 }, isWLAN: true } });
  RdpServer.sendAllow();
}

describe('the controller', () => {
  it('asks: the hidden window reports its id, the invitation goes out with the screen, and an agree shows the window', async () => {
    controllerRequests();
    expect(fakes.host[0]).toEqual({ type: 'initClient', data: { isWLAN: true, token: 'access-token', name: 'Li Ming', show: false, remoteId: PEER } });
    // The body is compared as text, so the order of its keys matters too: screen first, then
    // isWLAN.
    expect(fakes.steps).toEqual([{ to: PEER, status: 'invite', clientType: 1, peerId: 'win-a', body: JSON.stringify({ screen: SCREEN, isWLAN: true }) }]);
    await fromControlled('agree');
    expect(fakes.hostTypes()).toEqual(['initClient', 'clientShow']);
    expect(RdpClient.ServerName).toBe('Li Ming');
    // Twice the waiting time passes to show that the agree stopped the timer. A timer left running
    // would add a noAnswer step and a record.
    vi.advanceTimersByTime(NO_ANSWER_MS * 2);
    expect(sent()).toEqual(['invite(1,win-a) to peer']);
    expect(fakes.records).toEqual([]);
  });

  it('after 60 s without an answer sends noAnswer, records (0, 0, 3), closes the window and keeps the state until OK', () => {
    controllerRequests();
    // The limit is checked on both sides: nothing has happened at 59,999 ms, and the next
    // millisecond brings the noAnswer.
    vi.advanceTimersByTime(NO_ANSWER_MS - 1);
    expect(fakes.records).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual(['invite(1,win-a) to peer', 'noAnswer(1,win-a) to peer']);
    expect(recorded()).toEqual([[0, 0, RdpResult.noAnswer, 'win-a']]);
    expect(fakes.hostTypes()).toEqual(['initClient', 'clientClose']);
    expect(dialog()).toMatchObject({ rdpModalVisible: true, rdpType: RdpModalType.serverNoAnswer, remoteName: 'Li Ming', remoteUid: PEER });
    // The partner's id outlives the timeout, because the dialog still names the partner and its OK
    // is what runs `reset`.
    expect(RdpClient.serverUId).toBe(PEER);
  });

  it('keeps the timer through a busy answer until its dialog is acknowledged', async () => {
    controllerRequests();
    await fromControlled('busy');
    expect(dialog()).toMatchObject({ rdpModalVisible: true, rdpType: RdpModalType.serverBusy });
    // A busy answer alone does not end the attempt. With nobody acknowledging the dialog, the
    // noAnswer still goes out after 60 seconds.
    vi.advanceTimersByTime(NO_ANSWER_MS);
    expect(sent()).toContain('noAnswer(1,win-a) to peer');

    RdpClient.reset();
    // The array is emptied in place, so `sent()` reports only the steps of the second attempt.
    fakes.steps.length = 0;
    controllerRequests();
    await fromControlled('busy');
    RdpClient.cancel(); // the busy dialog's OK
    vi.advanceTimersByTime(NO_ANSWER_MS);
    expect(sent()).toEqual(['invite(1,win-a) to peer']);
    expect(RdpClient.serverUId).toBe('');
  });

  // Each `act` is a function because it may run only after the request was made. Some return a
  // promise and some do not, and `await` takes both.
  it.each([
    { name: 'a disAgree', act: () => fromControlled('disAgree'), send: [], record: [0, 0, RdpResult.disAgree] },
    { name: 'the user withdrawing', act: () => RdpClient.sendCancel(), send: ['cancel(1,win-a) to peer'], record: [0, 0, RdpResult.cancel] },
  ])('ends its request on $name: the record, the window closed, nothing left', async ({ act, send, record }) => {
    controllerRequests();
    await act();
    // The first step is the invitation from the setup and is left out of the comparison.
    expect(sent().slice(1)).toEqual(send);
    expect(recorded()).toEqual([[...record, 'win-a']]);
    expect(fakes.hostTypes()).toEqual(['initClient', 'clientClose']);
    expect(RdpClient.serverUId).toBe('');
    // Another full wait must not add a second record, which shows that the ending also stopped the
    // timer.
    vi.advanceTimersByTime(NO_ANSWER_MS);
    expect(fakes.records).toHaveLength(1);
  });

  it('is asked: the dialog names the asker, agreeing opens the window visible and the agree follows its id, with no timer', async () => {
    await fromControlled('invite', { body: { isWLAN: true } });
    // The peer id is empty because the id belongs to the controller's window, and that is not open
    // yet when the controller is the one being asked.
    expect(dialog()).toMatchObject({ rdpModalVisible: true, rdpType: RdpModalType.receiveServerRequest, remoteName: 'Li Ming', remoteUid: PEER, remotePeerId: '' });
    // The message came with role 0 (server), but records use the reverse codes, so a session
    // started by the controlled side has launchFrom 1.
    expect(rdpSessionState.launchFrom).toBe(1);
    RdpClient.onAllow();
    expect(fakes.host).toEqual([{ type: 'initClient', data: { isWLAN: true, token: 'access-token', name: 'Li Ming', show: true, remoteId: PEER } }]);
    // The same report that sends an invite when this side started sends an agree when it was
    // asked.
    report({ type: 'initClient', data: { id: 'win-a' } });
    expect(fakes.steps).toEqual([{ to: PEER, status: 'agree', clientType: 1, peerId: 'win-a', body: JSON.stringify({ screen: SCREEN, isWLAN: true }) }]);
    vi.advanceTimersByTime(NO_ANSWER_MS * 2);
    expect(fakes.steps).toHaveLength(1);
    expect(fakes.records).toEqual([]);
  });

  // Declining asks for no window to be closed, while a cancel or noAnswer from the partner sends
  // clientClose even though no window had been requested.
  it.each([
    { name: 'declines', act: () => RdpClient.sendDisagree(), send: ['disAgree(1,) to peer'], record: RdpResult.disAgree, closes: false },
    { name: 'hears a cancel', act: () => fromControlled('cancel'), send: [], record: RdpResult.cancel, closes: true },
    { name: 'hears a noAnswer', act: () => fromControlled('noAnswer'), send: [], record: RdpResult.noAnswer, closes: true },
  ])('asked, $name: records (0, 1, …) and goes idle', async ({ act, send, record, closes }) => {
    await fromControlled('invite', { body: { isWLAN: false } });
    await act();
    expect(sent()).toEqual(send);
    expect(recorded()).toEqual([[0, 1, record, '']]);
    expect(fakes.hostTypes()).toEqual(closes ? ['clientClose'] : []);
    expect(dialog().rdpModalVisible).toBe(false);
    expect(RdpClient.serverUId).toBe('');
  });

  it.each([
    { name: 'the user ending in the window', act: () => report({ type: 'clientEnd' }), send: ['end(1,) to peer'], record: RdpResult.success },
    { name: 'an end from the partner', act: () => fromControlled('end'), send: [], record: RdpResult.success },
    { name: 'a cancel from the partner', act: () => fromControlled('cancel'), send: [], record: RdpResult.cancel },
  ])('connected, ends on $name with one record of the side that started', async ({ act, send, record }) => {
    controllerRequests();
    await fromControlled('agree');
    // Only the steps are cleared, so `sent()` holds just what the ending sends, while the records
    // still cover the whole session.
    fakes.steps.length = 0;
    await act();
    expect(sent()).toEqual(send);
    // The two end rows expect [0, 0, 1, 'win-a'] and the partner's cancel expects [0, 1, 4,
    // 'win-a'].
    expect(recorded()).toEqual([[0, record === RdpResult.cancel ? 1 : 0, record, 'win-a']]);
    expect(RdpClient.serverUId).toBe('');
  });

  // A record needs some peer id even when the window failed before reporting one: a signal error
  // then stores the text signalServerFail, a candidate error stores an empty id, and a known id is
  // used as it is.
  it.each([
    { err: 'signal' as const, before: true, result: RdpResult.signalServerFail, peerId: 'signalServerFail' },
    { err: 'candidate' as const, before: true, result: RdpResult.iceServerFail, peerId: '' },
    { err: 'signal' as const, before: false, result: RdpResult.signalServerFail, peerId: 'win-a' },
  ])('records a window error ($err, before the id: $before) as $result with peer id "$peerId" and cancels the partner', ({ err, before, result, peerId }) => {
    RdpClient.ServerName = 'Li Ming';
    // The request is made by hand here, because `controllerRequests` would report the window's id
    // at once and rule out the rows that fail before it.
    RdpClient.initClient(PEER, false);
    if (!before) report({ type: 'initClient', data: { id: 'win-a' } });
    fakes.steps.length = 0;
    report({ type: 'clientError', data: { err } });
    expect(recorded()).toEqual([[0, 0, result, peerId]]);
    // The cancel carries no peer id in any row, even where the window had reported win-a.
    expect(sent()).toEqual(['cancel(1,) to peer']);
    expect(fakes.hostTypes().at(-1)).toBe('clientClose');
  });
});

describe('the controlled side', () => {
  it('asks for assistance: the invitation carries the network, and the controller’s agree opens the window with its id and screen', async () => {
    // The call is awaited because the invitation goes out only once this desktop is known to be
    // able to replay input. The body has no screen: that comes from the controller.
    await RdpServer.sendRequest('Li Ming', PEER, true);
    expect(fakes.steps).toEqual([{ to: PEER, status: 'invite', clientType: 0, peerId: '', body: JSON.stringify({ isWLAN: true }) }]);
    await fromController('agree', { peerId: 'win-a', body: { screen: { width: 1920, height: 1080 }, isWLAN: true } });
    // The controller's window id and screen arrive with its agree in this direction, instead of
    // with an invitation.
    expect(fakes.host).toEqual([{ type: 'initServer', data: { name: 'Li Ming', isWLAN: true, clientId: 'win-a', token: 'access-token', clientScreen: { width: 1920, height: 1080 } } }]);
    vi.advanceTimersByTime(NO_ANSWER_MS * 2);
    expect(fakes.steps).toHaveLength(1);
  });

  // `kind` is the dialog left open afterwards, and undefined means that it must be closed. Of
  // these endings only the timeout leaves one to acknowledge.
  it.each([
    { name: 'the timer running out', act: () => vi.advanceTimersByTime(NO_ANSWER_MS), send: ['noAnswer(0,) to peer'], record: RdpResult.noAnswer, kind: RdpModalType.clientNoAnswer },
    { name: 'a disAgree', act: () => fromController('disAgree'), send: [], record: RdpResult.disAgree, kind: undefined },
    { name: 'the user withdrawing', act: () => RdpServer.sendCancel(), send: ['cancel(0,) to peer'], record: RdpResult.cancel, kind: undefined },
  ])('ends its request on $name with (1, 1, …)', async ({ act, send, record, kind }) => {
    await RdpServer.sendRequest('Li Ming', PEER, false);
    await act();
    expect(sent().slice(1)).toEqual(send);
    // The peer id stays empty because the controller never agreed and so never sent its window's
    // id.
    expect(recorded()).toEqual([[1, 1, record, '']]);
    expect(dialog().rdpModalVisible).toBe(kind !== undefined);
    if (kind !== undefined) expect(dialog().rdpType).toBe(kind);
  });

  it('keeps the timer through a busy answer, and OK on the busy dialog resets it', async () => {
    await RdpServer.sendRequest('Li Ming', PEER, false);
    await fromController('busy');
    expect(dialog()).toMatchObject({ rdpModalVisible: true, rdpType: RdpModalType.clientBusy });
    // This is the action behind the busy dialog's OK. Acknowledging before the 60 seconds are over
    // is what keeps the noAnswer from being sent.
    RdpServer.onClientBusy();
    vi.advanceTimersByTime(NO_ANSWER_MS);
    expect(sent()).toEqual(['invite(0,) to peer']);
    expect(RdpServer.clientUId).toBe('');
  });

  it('is asked: the dialog names the controller; agreeing sends agree and opens the window for that peer id', async () => {
    await controlledAgreed();
    expect(sent()).toEqual(['agree(0,) to peer']);
    expect(fakes.host).toEqual([{ type: 'initServer', data: { name: 'Li Ming', isWLAN: true, clientId: 'win-a', token: 'access-token', clientScreen: { width: 1920, height: 1080 } } }]);
    expect(dialog().rdpModalVisible).toBe(false);
  });

  it.each([
    { name: 'declines', act: () => RdpServer.sendDisagree(), send: ['disAgree(0,) to peer'], record: RdpResult.disAgree, closes: false },
    { name: 'hears a cancel', act: () => fromController('cancel'), send: [], record: RdpResult.cancel, closes: true },
    { name: 'hears a noAnswer', act: () => fromController('noAnswer'), send: [], record: RdpResult.noAnswer, closes: true },
  ])('asked, $name: records (1, 0, …)', async ({ act, send, record, closes }) => {
    // This invitation has an empty body, so the handler must cope without a screen or network
    // choice. The peer id still reaches the record.
    await fromController('invite', { peerId: 'win-a' });
    await act();
    expect(sent()).toEqual(send);
    expect(recorded()).toEqual([[1, 0, record, 'win-a']]);
    expect(fakes.hostTypes()).toEqual(closes ? ['serverClose'] : []);
    expect(RdpServer.clientUId).toBe('');
  });

  // In all rows launchFrom is 0, since the controller sent the invitation that `controlledAgreed`
  // answers.
  it.each([
    { name: 'the user ending in the window', act: () => report({ type: 'serverEnd' }), send: ['end(0,) to peer'], record: [1, 0, RdpResult.success] },
    { name: 'an end from the controller', act: () => fromController('end'), send: [], record: [1, 0, RdpResult.success] },
    { name: 'a cancel from the controller', act: () => fromController('cancel'), send: [], record: [1, 0, RdpResult.cancel] },
    { name: 'a window error', act: () => report({ type: 'serverError', data: { err: 'candidate' } }), send: ['cancel(0,) to peer'], record: [1, 0, RdpResult.iceServerFail] },
  ])('connected, ends on $name', async ({ act, send, record }) => {
    await controlledAgreed();
    fakes.steps.length = 0;
    await act();
    expect(sent()).toEqual(send);
    expect(recorded()).toEqual([[...record, 'win-a']]);
    expect(RdpServer.clientUId).toBe('');
  });

  it.each([
    { name: 'is asked by a controller', act: () => fromController('invite', { peerId: 'win-a' }), send: ['unSupport(0,) to peer'] },
    { name: 'asks for assistance', act: () => RdpServer.sendRequest('Li Ming', PEER, true), send: [] },
  ])('without keyboard and mouse automation, $name: says so, opens no window and records nothing', async ({ act, send }) => {
    // The ability is switched off after the fakes were installed, so it has to be asked for with
    // each request and not once at the start.
    fakes.canReplay = false;
    await act();
    expect(sent()).toEqual(send);
    // The two users read different texts: the controller is sent the key about its peer, while
    // this desktop warns with the key about itself.
    if (send.length) expect(fakes.steps[0]!.body).toBe('rdp.peer_control_unavailable');
    expect(fakes.warnings).toEqual(['rdp.control_unavailable']);
    expect([fakes.host, fakes.records, RdpServer.clientUId, dialog().rdpModalVisible]).toEqual([[], [], '', false]);
    vi.advanceTimersByTime(NO_ANSWER_MS * 2);
    expect(sent()).toEqual(send);
  });

  it('takes a repeated invitation as a new request until the window was requested, then ignores it', async () => {
    await fromController('invite', { peerId: 'win-1' });
    // These 5 ms make a restart visible: the start time has to move from START to START + 5 with
    // the second invitation.
    vi.advanceTimersByTime(5);
    await fromController('invite', { peerId: 'win-2' });
    expect(RdpServer.remotePeerId).toBe('win-2');
    expect(rdpSessionState.startTime).toBe(START + 5);
    expect(dialog()).toMatchObject({ rdpType: RdpModalType.receiveClientRequest, remotePeerId: 'win-2', remoteName: 'Li Ming' });
    RdpServer.sendAllow();
    // Once the window was requested for win-2, a later id must not replace it, as the window is
    // already connecting to that one.
    await fromController('invite', { peerId: 'win-3' });
    expect(RdpServer.remotePeerId).toBe('win-2');
    expect(fakes.hostTypes()).toEqual(['initServer']);
  });
});

describe('between the two', () => {
  // Version 30600 equals the threshold and still counts as old. The bodies carry real values on
  // purpose, so that the defaults prove they were not read.
  it.each([
    { name: 'an invite from an old controller', act: () => fromController('invite', { peerId: 'w', tlVersion: 30600, body: { screen: { width: 1920, height: 1080 }, isWLAN: true } }) },
    { name: 'an agree from an old controller', act: async () => {
      await RdpServer.sendRequest('Li Ming', PEER, true);
      await fromController('agree', { peerId: 'w', tlVersion: 30600, body: { screen: { width: 1920, height: 1080 }, isWLAN: true } });
    } },
  ])('$name leaves isWLAN false and the screen {0, 0}', async ({ act }) => {
    await act();
    const start = fakes.host.find((r) => r.type === 'initServer');
    // Only the agree row has opened a window, so its request is examined. The invite row still
    // waits for the user, and there the values kept on RdpServer are checked.
    if (start) expect(start.data).toMatchObject({ isWLAN: false, clientScreen: { width: 0, height: 0 } });
    else expect([RdpServer.isWLAN, RdpServer.clientScreen]).toEqual([false, { width: 0, height: 0 }]);
  });

  // The role in the busy answer is the opposite of the role in the stranger's message, whatever
  // this side is doing. In the last row a controlling user answers another controller with role 0.
  it.each([
    { role: 'controlling', start: async () => controllerRequests(), from: RdpClientType.server, answer: 'busy(1,) to third' },
    { role: 'controlled', start: controlledAgreed, from: RdpClientType.client, answer: 'busy(0,) to third' },
    { role: 'controlling, asked by a controller', start: async () => controllerRequests(), from: RdpClientType.client, answer: 'busy(0,) to third' },
  ])('answers a third user busy while $role, and changes nothing', async ({ start, from, answer }) => {
    await start();
    fakes.steps.length = 0;
    const before = { client: RdpClient.serverUId, server: RdpServer.clientUId, peer: RdpServer.remotePeerId };
    for (const status of ['invite', 'cancel', 'end', 'noAnswer']) await receive(THIRD, from, status, { peerId: 'x' });
    // The set drops repeats, so this demands that nothing but the busy answer goes out without
    // fixing how often it does.
    expect(new Set(sent())).toEqual(new Set([answer]));
    expect(fakes.records).toEqual([]);
    expect({ client: RdpClient.serverUId, server: RdpServer.clientUId, peer: RdpServer.remotePeerId }).toEqual(before);
  });

  it('ignores ending steps when idle, and steps written in the own account’s name', async () => {
    for (const status of ['cancel', 'end', 'noAnswer', 'agree', 'busy']) {
      await fromController(status);
      await fromControlled(status);
    }
    // An invite is the telling step here, because from anyone else it would be taken up even when
    // idle.
    await receive(ME, RdpClientType.client, 'invite', { peerId: 'x' });
    expect([fakes.steps, fakes.records, fakes.host, dialog().rdpModalVisible]).toEqual([[], [], [], false]);
  });

  it('counts unSupport only from the partner and shows only its own key, whatever the body says', async () => {
    controllerRequests();
    await receive(THIRD, RdpClientType.server, 'unSupport', { body: 'rdp.anything' });
    expect([fakes.warnings, RdpClient.serverUId]).toEqual([[], PEER]);
    // The body names a text from a different part of the program. It must not be shown, or a
    // partner could choose which message this user sees.
    await fromControlled('unSupport', { body: 'login.password_wrong' });
    expect(fakes.warnings).toEqual(['rdp.un_support_except_windows']);
    expect(RdpClient.serverUId).toBe('');
    // a desktop that cannot be controlled says so in its own words
    controllerRequests();
    await fromControlled('unSupport', { body: 'rdp.peer_control_unavailable' });
    expect(fakes.warnings).toEqual(['rdp.un_support_except_windows', 'rdp.peer_control_unavailable']);
    expect([fakes.records, RdpClient.serverUId]).toEqual([[], '']);
    expect(fakes.hostTypes().at(-1)).toBe('clientClose');
  });

  // As with busy, the answer takes the opposite role: 0 to the controller's invite and 1 to the
  // controlled side's.
  it('answers every step with unSupport off Windows', async () => {
    fakes.windows = false;
    await fromController('invite', { peerId: 'w' });
    await fromControlled('invite');
    expect(fakes.steps.map((s) => [s.status, s.clientType, s.body])).toEqual([
      ['unSupport', 0, 'rdp.un_support_except_windows'],
      ['unSupport', 1, 'rdp.un_support_except_windows'],
    ]);
    expect(dialog().rdpModalVisible).toBe(false);
  });

  it('hears each window report once however often a window was requested', async () => {
    controllerRequests();
    RdpClient.initClient(PEER, true);
    // Requesting a window twice must not add a second listener, or one report would send the
    // invitation twice.
    expect(fakes.listeners).toHaveLength(1);
    fakes.steps.length = 0;
    report({ type: 'initClient', data: { id: 'win-b' } });
    expect(sent()).toEqual(['invite(1,win-b) to peer']);
  });

  it('resets on a window’s own unSupport without telling the partner', () => {
    controllerRequests();
    fakes.steps.length = 0;
    // This report comes from this side's own window, so it has its own text, and the partner gets
    // no step.
    onRdpWindowMessage(null, { type: 'unSupport' });
    expect([fakes.warnings, fakes.steps, RdpClient.serverUId]).toEqual([['rdp.un_support'], [], '']);
  });

  // Started minutes count in full: 1 ms gives 1 and 60,001 ms gives 2, while a session without any
  // length stays at 0.
  it.each([
    { elapsed: 1, minutes: 1 },
    { elapsed: 0, minutes: 0 },
    { elapsed: 60_001, minutes: 2 },
  ])('records a session of $elapsed ms as $minutes minutes', ({ elapsed, minutes }) => {
    rdpSessionState.startTime = START;
    vi.setSystemTime(START + elapsed);
    recordRdpResult(0, 0, 'w', RdpResult.success);
    expect(fakes.records[0]).toMatchObject({ duration: minutes, startTime: START, endTime: START + elapsed, accountId: ME, talvoroVersion: 30700, osVersion: 'Windows 10' });
  });
});

describe('which records the chats keep', () => {
  // The casts leave out fields this check does not need. Only `msgStatus` differs between the
  // messages built here.
  const bo = (msgStatus: string): MessageBO => ({ msg: new TlRDPMsg({ to: PEER, body: '' } as never, { peerId: '', clientType: 1, msgStatus, tlVersion: 30700, osVersion: '' } as never) }) as never;

  // On Windows the chat keeps the four steps that end a session and drops the opening ones and the
  // busy and unSupport answers. Elsewhere it keeps none.
  it.each([
    { windows: true, kept: ['disAgree', 'noAnswer', 'cancel', 'end'] },
    { windows: false, kept: [] },
  ])('on Windows $windows keeps $kept', ({ windows: onWindows, kept }) => {
    fakes.windows = onWindows;
    const all = ['invite', 'agree', 'disAgree', 'noAnswer', 'cancel', 'end', 'busy', 'unSupport'];
    // `filter` keeps the order of `all`, so the names in `kept` have to be listed in that same
    // order.
    expect(all.filter((s) => shouldShowRdpMessage(bo(s)))).toEqual(kept);
    // Other kinds of message must pass on either platform, since the rule may hold back nothing
    // but remote-assistance steps.
    expect(shouldShowRdpMessage({ msg: new TlTextMsg({ body: 'hi' } as never, {} as never) } as never)).toBe(true);
  });
});
