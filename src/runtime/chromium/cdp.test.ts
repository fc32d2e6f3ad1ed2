/*
 * Runs a `CdpConnection` over an in-memory transport, with the test playing the browser. Whatever
 * the connection or its guest sends piles up in `sent`, and `fromBrowser` hands a message to the
 * connection synchronously, so events can be checked on the next line and only command promises
 * need awaiting. A test answers a command by reading its id back from `sent`, which makes the
 * order of sends matter. One test covers who receives which message, the other how open calls end.
 */
import { describe, expect, it } from 'vitest';
import { CdpConnection, ProtocolError } from './cdp';
import type { CdpTransport } from './pipeTransport';

function fakePipe() {
  const sent: Record<string, any>[] = [];
  const transport: CdpTransport = {
    send: (m) => void sent.push(m as Record<string, any>),
    close: () => transport.onclose?.('closed'),
  };
  const fromBrowser = (m: object) => transport.onmessage?.(m);
  return { transport, sent, fromBrowser };
}

describe('sessions over a shared debugging pipe', () => {
  it('keeps our answers and sessions apart from the other client of the pipe', async () => {
    const { transport, sent, fromBrowser } = fakePipe();
    const conn = new CdpConnection(transport);
    const guest = conn.guest();
    const guestGot: Record<string, any>[] = [];
    guest.onmessage = (m) => guestGot.push(m as Record<string, any>);

    guest.send({ id: 1, method: 'Browser.getVersion' });
    const browserP = conn.attachBrowser();
    // `attachBrowser` runs up to its send before it returns, so its command is already here:
    // `sent[0]` is the guest's, `sent[1]` ours. Our ids count up from 1_000_000_000 and cannot
    // meet the guest's 1.
    const ours = sent[1];
    expect(ours).toMatchObject({ method: 'Target.attachToBrowserTarget' });
    // The browser answers both, in either order; each reaches its own client.
    fromBrowser({ id: ours.id, result: { sessionId: 'B' } });
    // No open call of ours has id 1, so the connection passes this answer to the guest as it came.
    fromBrowser({ id: 1, result: { product: 'x' } });
    const browser = await browserP;
    expect(guestGot).toEqual([{ id: 1, result: { product: 'x' } }]);

    const attached: string[] = [];
    browser.on('Target.attachedToTarget', (e) => attached.push(e.sessionId));
    fromBrowser({ method: 'Target.attachedToTarget', sessionId: 'B', params: { sessionId: 'P', targetInfo: { targetId: 't' }, waitingForDebugger: true } });
    // The child's events are ours from its first one, the other client's stay its own.
    const child = conn.session('P')!;
    const seen: unknown[] = [];
    child.on('Page.windowOpen', (e) => seen.push(e.url));
    fromBrowser({ method: 'Page.windowOpen', sessionId: 'P', params: { url: 'a' } });
    fromBrowser({ method: 'Page.windowOpen', sessionId: 'G', params: { url: 'b' } });
    // Without a session id, and with a guest on the pipe, an event goes to the guest and not to
    // the root session. So 'G' is never adopted, and `attached` stays at 'P'.
    fromBrowser({ method: 'Target.attachedToTarget', params: { sessionId: 'G' } });
    expect(attached).toEqual(['P']);
    expect(seen).toEqual(['a']);
    // The answer to id 1 has neither a session id nor a method, hence `undefined`. The last
    // message names 'G' only inside its params, so its method shows.
    expect(guestGot.map((m) => m.sessionId ?? m.method)).toEqual([undefined, 'G', 'Target.attachedToTarget']);

    const run = child.send('Runtime.runIfWaitingForDebugger');
    expect(sent.at(-1)).toMatchObject({ method: 'Runtime.runIfWaitingForDebugger', sessionId: 'P' });
    fromBrowser({ id: sent.at(-1)!.id, error: { code: -32601, message: 'no such method' } });
    await expect(run).rejects.toBeInstanceOf(ProtocolError);
  });

  it('ends a detached session with its open calls, and fails every open call when the pipe closes', async () => {
    const { transport, sent, fromBrowser } = fakePipe();
    const conn = new CdpConnection(transport);
    const browserP = conn.attachBrowser();
    fromBrowser({ id: sent[0].id, result: { sessionId: 'B' } });
    const browser = await browserP;
    fromBrowser({ method: 'Target.attachedToTarget', sessionId: 'B', params: { sessionId: 'P', targetInfo: { targetId: 't' } } });
    const child = conn.session('P')!;
    let detached = 0;
    child.onDetached = () => detached++;
    const open = child.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 1, y: 1 });
    // Sent on the browser session after `open`, so it outlives the detach of 'P' and is still the
    // last entry of `sent` when it gets its answer below.
    const other = browser.send('Target.getTargets');
    fromBrowser({ method: 'Target.detachedFromTarget', sessionId: 'B', params: { sessionId: 'P' } });
    expect([detached, child.detached, conn.session('P')]).toEqual([1, true, undefined]);
    await expect(open).rejects.toThrow(/detached/);
    fromBrowser({ id: sent.at(-1)!.id, result: { targetInfos: [] } });
    await expect(other).resolves.toEqual({ targetInfos: [] });
    // A detached session rejects by itself; nothing more reaches the transport.
    await expect(child.send('Page.enable')).rejects.toThrow(/detached/);

    const pending = browser.send('Target.getTargets');
    transport.close();
    await expect(pending).rejects.toThrow(/gone/);
    await expect(browser.send('Target.getTargets')).rejects.toThrow(/gone/);
  });
});
