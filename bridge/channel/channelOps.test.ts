/*
 * Runs the page side of the plain channels and of the call layer against a fake page runtime.
 * `port` stands for the outgoing side, and `page.push` delivers an incoming message whose second
 * argument arrives as the sender id: 0 is the host, any other number another window. The first
 * suite follows listeners from registration to removal. The second sends the call layer the same
 * kinds of message from both senders and expects only the host's to count.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeChannels } from '../../common/bridgeChannels';
import { createFakePageRuntime, type HostPort } from '../testing/fakePageRuntime';
import { createPageCallLayer } from './callLayer';
import { createChannelOps } from './channelOps';

/**
 * The caller keeps the `sent` array it passes in, so a test can look up what the page sent.
 */
const port = (sent: Array<[string, unknown[]]> = []): HostPort => ({
  send: (channel, args) => void sent.push([channel, args]),
  sendSync: () => undefined,
  invoke: async () => undefined,
  sendTo: () => undefined,
});

describe('channel operations', () => {
  it('gives listeners a clean event record and the payload, and off removes exactly that listener', () => {
    const page = createFakePageRuntime(port(), 5);
    const ops = createChannelOps(page.rt.ipcRenderer);
    const a = vi.fn();
    const b = vi.fn();
    ops.on('zoom', a);
    ops.on('zoom', a); // once per listener
    ops.on('zoom', b);
    page.push('zoom', 0, 1.2);
    ops.off('zoom', a);
    page.push('zoom', 7, 1.4);
    expect(a.mock.calls).toEqual([[{ senderId: 0 }, 1.2]]);
    expect(b.mock.calls).toEqual([
      [{ senderId: 0 }, 1.2],
      [{ senderId: 7 }, 1.4],
    ]);
    ops.off('zoom', b);
    // A second wrapper left by the repeated `on` of `a` would still be counted here, since one
    // `off` removes one wrapper.
    expect(page.listenerCount('zoom')).toBe(0);
  });
});

describe('page half of the call layer', () => {
  it('ignores call traffic that another window sends straight to this page', async () => {
    const sent: Array<[string, unknown[]]> = [];
    const page = createFakePageRuntime(port(sent), 5);
    const layer = createPageCallLayer(page.rt.ipcRenderer);
    const handler = vi.fn(() => 'secret');
    layer.answerMain('WATERMARK:GET_CONFIG', handler);

    // a request from window 9 is not the host's: no answer, the handler does not run
    page.push(bridgeChannels.callRequest, 9, { id: 1, channel: 'WATERMARK:GET_CONFIG', payload: null });
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();

    // an answer from window 9 does not settle our call; the host's does
    const pending = layer.callMain('TAB:NEW_TAB', { url: 'u', teamId: '', appId: '' });
    // The layer picks the request id itself, so the test reads it from the recorded message to
    // build answers that match.
    const [, [request]] = sent.find(([c]) => c === bridgeChannels.callRequest)! as [string, [{ id: number }]];
    // The forged answer goes first: a layer that matched on the id alone would settle with
    // 'forged' before the host's answer came.
    page.push(bridgeChannels.callAnswer, 9, { id: request.id, ok: true, value: 'forged' });
    page.push(bridgeChannels.callAnswer, 0, { id: request.id, ok: true, value: 'real' });
    await expect(pending).resolves.toBe('real');
  });
});
