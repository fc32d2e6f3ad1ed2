/*
 * Checks how the hub turns a dispatched message into the arguments its subscribers receive under
 * the tag of the kind, and that a failing subscriber does not stop the next one. The hub is shared
 * between the tests, so each removes the handlers it added. A current account is bound before each
 * test and released after it, because the conversation reported for a pin depends on who is logged
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { incomingMessageHub } from './incomingMessageHub';
import { TlCollaborationFrequentUsedDeleteIQ, TlPinMsg, TlSelfUnpinIQ, TlUnpinMsg } from './kinds';
import { TlIMMessage, TlIQMessage } from './TlMessage';

const base = { id: '1', localId: 'l', time: 1, store: 1, body: '' };

describe('incomingMessageHub', () => {
  let restore: () => void;
  beforeEach(() => {
    // Binding returns the function that undoes it. It is kept outside the hook so that `afterEach`
    // can call it.
    restore = bindCurrentAccount({ accountId: () => 'me', accessToken: () => undefined });
  });
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  it('hands each kind the arguments its subscribers expect', () => {
    const pin = vi.fn();
    const unpin = vi.fn();
    const selfUnpin = vi.fn();
    const appDeleted = vi.fn();
    incomingMessageHub.on(TlPinMsg.TAG, pin);
    incomingMessageHub.on(TlUnpinMsg.TAG, unpin);
    incomingMessageHub.on(TlSelfUnpinIQ.TAG, selfUnpin);
    incomingMessageHub.on(TlCollaborationFrequentUsedDeleteIQ.TAG, appDeleted);

    // The two pins differ in how their conversation is found. A channel message belongs to its
    // receiver, `group`; a single chat addressed to `me` belongs to the other side, `bob`.
    const groupPin = new TlPinMsg({ ...base, from: 'bob', to: 'group', type: TlIMMessage.Type.CHANNEL }, { id: 'm1' });
    const contactPin = new TlPinMsg({ ...base, from: 'bob', to: 'me', type: TlIMMessage.Type.SINGLE }, { id: 'm2' });
    incomingMessageHub.dispatch(groupPin);
    incomingMessageHub.dispatch(contactPin);
    incomingMessageHub.dispatch(new TlUnpinMsg({ ...base, from: 'bob', to: 'me', type: 1 }, { id: 'm3' }));
    incomingMessageHub.dispatch(new TlSelfUnpinIQ({ ...base, from: 'me', to: 'me', type: TlIQMessage.Type.SINGLE }, { id: 'm4' }));
    incomingMessageHub.dispatch(new TlCollaborationFrequentUsedDeleteIQ({ ...base, from: 'x', to: 'me', type: 1 }, { appId: 'app1' }));

    // Comparing the full call list pins the number and order of calls as well as the arguments:
    // conversation first, then the same message instance.
    expect(pin.mock.calls).toEqual([
      ['group', groupPin],
      ['bob', contactPin],
    ]);
    // Unpin subscribers get just the id from the payload. This assertion compares the whole
    // argument list, so passing the message along as well would fail it.
    expect(unpin).toHaveBeenCalledWith('m3');
    expect(selfUnpin).toHaveBeenCalledWith('m4');
    expect(appDeleted).toHaveBeenCalledWith('app1', expect.any(TlCollaborationFrequentUsedDeleteIQ));
    for (const [tag, fn] of [
      [TlPinMsg.TAG, pin],
      [TlUnpinMsg.TAG, unpin],
      [TlSelfUnpinIQ.TAG, selfUnpin],
      [TlCollaborationFrequentUsedDeleteIQ.TAG, appDeleted],
    ] as const) {
      // Removal takes the tag together with the same function that was registered, which is why
      // the spies are paired with their tags here.
      incomingMessageHub.off(tag, fn);
    }
  });

  it('keeps delivering when one subscriber throws', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const second = vi.fn();
    const failing = () => {
      throw new Error('boom');
    };
    // The failing handler is registered first, so that its error comes before the second one is
    // called if handlers run in registration order.
    incomingMessageHub.on(TlUnpinMsg.TAG, failing);
    incomingMessageHub.on(TlUnpinMsg.TAG, second);
    // `emit` takes the tag and the final arguments directly, so no message has to be built to test
    // delivery.
    incomingMessageHub.emit(TlUnpinMsg.TAG, 'm9');
    expect(second).toHaveBeenCalledWith('m9');
    // The error is caught but must leave a log entry, otherwise a broken subscriber would go
    // unnoticed.
    expect(error).toHaveBeenCalled();
    incomingMessageHub.off(TlUnpinMsg.TAG, failing);
    incomingMessageHub.off(TlUnpinMsg.TAG, second);
  });
});
