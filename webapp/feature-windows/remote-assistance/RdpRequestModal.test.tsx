// The request dialog over the real store: the local-network check before a request goes out,
// closing while it runs, and the buttons of the kinds that only wait to be acknowledged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { deferred } from '../../store/testing/storeTestKit';
import { getStore } from '../../store/storeSetup';
import { selectRdpModal } from '../../store/storeSelectors';
import { RdpModalType } from './rdpEnums';
import { LAN_CHECK_MS, openRdpRequest, RdpRequestModal } from './RdpRequestModal';
import { RdpClient, RdpServer, updateRdpModal } from './rdpService';
import { installRdpFakes } from './testing/rdpFakes';

/**
 * The dialog is rendered once per test over the shared store, while fakes stand in for the host
 * window, the messages to the peer and the network check. Tests open it through openRdpRequest or
 * updateRdpModal, press its buttons, then compare the page, the store's visible flag and what the
 * fakes recorded. RdpClient and RdpServer keep the current peer in static fields, so those are
 * checked as well to see that a role has ended.
 */
const PEER = 'peer';
let check: ReturnType<typeof deferred<unknown>>;
let checks: Array<[string, number]>;
let fakes: ReturnType<typeof installRdpFakes>['fakes'];
let restore: () => void;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A new deferred for every test, as a settled one cannot be held open again. The check stays
  // pending until the test resolves or rejects it.
  check = deferred();
  checks = [];
  ({ fakes, restore } = installRdpFakes({ [PEER]: 'Li Ming' }, {
    checkLanConnection: (accountId, ms) => {
      checks.push([accountId, ms]);
      return check.promise;
    },
  }));
  // The keys stand for their texts: a missing text shows its key.
  render(
    <Provider store={getStore() as never}>
      <IntlProvider locale="en" messages={{}} onError={() => {}}>
        <RdpRequestModal />
      </IntlProvider>
    </Provider>,
  );
});

// The helpers search the whole document, so a dialog left in the body would be found by the next
// test. Hence the body is emptied even after the unmount.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const body = () => document.querySelector('.rdp-modal .rdp-modal-body')?.textContent ?? '';
/**
 * Reads the store's flag, not the page, so the result does not depend on when the dialog's
 * elements are removed.
 */
const shown = () => selectRdpModal(getStore().getState() as never).rdpModalVisible;
const press = (which: 'ok' | 'cancel') => fireEvent.click(document.querySelector(`.rdp-modal .rdp-modal-${which}`)!);
/**
 * An empty async act lets pending promises finish and React apply the updates they cause.
 */
const settle = () => act(async () => {});

describe('a request', () => {
  // wants is a function because the table is built before beforeEach has assigned fakes; reading
  // them there directly would fail.
  it.each([
    { kind: RdpModalType.serverRequest, passes: false, wants: (): unknown => fakes.steps.map((s) => [s.status, s.body]), expected: [['invite', JSON.stringify({ isWLAN: false })]] },
    { kind: RdpModalType.clientRequest, passes: true, wants: (): unknown => fakes.host.map((r) => [r.type, r.data?.isWLAN, r.data?.show, r.data?.name]), expected: [['initClient', true, false, 'Li Ming']] },
  ])('of kind $kind waits on "rdp.init" for the 5-second check, then goes out with its answer', async ({ kind, passes, wants, expected }) => {
    await act(async () => openRdpRequest(kind, 'Li Ming', PEER));
    expect(checks).toEqual([[PEER, LAN_CHECK_MS]]);
    expect(body()).toBe('rdp.init');
    expect(wants()).toEqual([]);
    // The outcome counts, not the value: resolving with undefined gives isWLAN true, rejecting
    // gives false. A failed check still lets the request go out.
    await act(async () => (passes ? check.resolve(undefined) : check.reject(new Error('timeout'))));
    await settle();
    expect(wants()).toEqual(expected);
    expect(body()).toBe(kind === RdpModalType.serverRequest ? 'rdp.when_server_request' : 'rdp.client_request');
    expect(document.querySelector('.rdp-modal')!.classList.contains('hide-ok')).toBe(true);
  });

  it.each([RdpModalType.clientRequest, RdpModalType.serverRequest])('of kind %s closed during the check sends nothing and opens no window', async (kind) => {
    await act(async () => openRdpRequest(kind, 'Li Ming', PEER));
    press('cancel');
    await settle();
    expect(shown()).toBe(false);
    // The check passes only after the dialog was closed. This late answer must not revive the
    // request, so the lists of steps, host calls and records all stay empty.
    await act(async () => check.resolve(undefined));
    await settle();
    expect([fakes.steps, fakes.host, fakes.records, shown()]).toEqual([[], [], [], false]);
    expect([RdpClient.serverUId, RdpServer.clientUId]).toEqual(['', '']);
  });

  it('withdraws a request that went out with its cancel button', async () => {
    await act(async () => openRdpRequest(RdpModalType.clientRequest, 'Li Ming', PEER));
    await act(async () => check.resolve(undefined));
    await settle();
    // The invitation carries the id "win-a", which is first known from this report of the host
    // window. The report therefore has to come before the cancel, or there would be no sent
    // invitation to withdraw.
    fakes.report({ type: 'initClient', data: { id: 'win-a' } });
    press('cancel');
    await settle();
    expect(fakes.sent()).toEqual(['invite(1,win-a) to peer', 'cancel(1,win-a) to peer']);
    expect(fakes.hostTypes()).toEqual(['initClient', 'clientClose']);
    expect(shown()).toBe(false);
  });
});

describe('acknowledging', () => {
  // The kinds named after the server end the client role here, and the other way round. Only
  // serverBusy also has a window to close.
  it.each([
    { kind: RdpModalType.serverBusy, role: 'client', window: ['clientClose'] },
    { kind: RdpModalType.serverNoAnswer, role: 'client', window: [] },
    { kind: RdpModalType.clientBusy, role: 'server', window: [] },
    { kind: RdpModalType.clientNoAnswer, role: 'server', window: [] },
  ])('OK on kind $kind ends the $role role as its row says and closes the dialog', async ({ kind, role, window }) => {
    // Gives the role a peer to lose; with the field empty from the start, the check after OK would
    // prove nothing.
    if (role === 'client') RdpClient.serverUId = PEER;
    else RdpServer.clientUId = PEER;
    await act(async () => updateRdpModal(true, kind, '', 'Li Ming', PEER));
    expect(body()).toContain(kind === RdpModalType.serverBusy || kind === RdpModalType.clientBusy ? 'rdp.busy' : 'rdp.no_answer');
    expect(document.querySelector('.rdp-modal')!.classList.contains('hide-cancel')).toBe(true);
    press('ok');
    await settle();
    expect([RdpClient.serverUId, RdpServer.clientUId, shown()]).toEqual(['', '', false]);
    expect(fakes.hostTypes()).toEqual(window);
    // Acknowledging is local: the peer is sent no step and no result is recorded.
    expect([fakes.steps, fakes.records]).toEqual([[], []]);
  });

  it('does nothing on OK while the buttons wait, and its close control only closes', async () => {
    RdpServer.remotePeerId = 'win-a';
    RdpServer.clientUId = PEER;
    // The final false makes the buttons wait, so OK must neither answer the peer nor close the
    // dialog.
    await act(async () => updateRdpModal(true, RdpModalType.receiveClientRequest, 'win-a', 'Li Ming', PEER, false));
    press('ok');
    await settle();
    expect([fakes.steps, fakes.host, shown()]).toEqual([[], [], true]);
    // This is the dialog's own close control, not the cancel button. It hides the dialog without
    // sending the peer a step or recording a result.
    fireEvent.click(document.querySelector('.rdp-modal .ant-modal-close')!);
    await settle();
    expect([fakes.steps, fakes.records, shown()]).toEqual([[], [], false]);
  });
});
