/*
 * Drives IpcMainImpl through its three deliver methods, with a hand-built sender and frame taking
 * the place of a backend. Every test creates its own instance, so listeners and handlers do not
 * leak from one to the next. One-way delivery is checked through what listeners saw and what the
 * sender collected, the synchronous and invoke paths through the promise they return.
 */
import { describe, expect, it, vi } from 'vitest';
import { IpcMainImpl, type IpcSenderContents, type IpcSenderFrame } from './ipcMain';

/**
 * Collects each send as one array, channel first, so replies can be compared as plain data. A test
 * that checks which sender arrived passes its own id.
 */
function sender(id = 1): IpcSenderContents & { sent: unknown[][] } {
  const sent: unknown[][] = [];
  return { id, sent, send: (...a: unknown[]) => void sent.push(a), getURL: () => 'file:///app/index.html', isDestroyed: () => false };
}
/**
 * Shared by all tests. webFrameOf keeps one frame object per record, so they also share the object
 * built on the first delivery.
 */
const frame: IpcSenderFrame = { url: 'file:///app/index.html', origin: 'null', frameId: 1, processId: 7, name: '' };

describe('ipcMain one-way channels', () => {
  it('gives every listener the sender, its frame and the arguments; once fires once; reply reaches the sender', () => {
    const ipc = new IpcMainImpl();
    const s = sender(3);
    const seen: unknown[] = [];
    ipc.on('ch', (e, a, b) => {
      seen.push([e.sender.id, e.senderFrame?.url, e.frameId, a, b]);
      e.reply('back', a);
    });
    const once = vi.fn();
    ipc.once('ch', once);
    ipc.deliverSend(s, frame, 'ch', [1, 'x']);
    // The second delivery shows that the on listener stays while the once listener is gone.
    ipc.deliverSend(s, frame, 'ch', [2, 'y']);
    // In each row the 3 is the sender's id and the 1 after the address is the frameId; the
    // message's own arguments follow.
    expect(seen).toEqual([
      [3, 'file:///app/index.html', 1, 1, 'x'],
      [3, 'file:///app/index.html', 1, 2, 'y'],
    ]);
    expect(once).toHaveBeenCalledTimes(1);
    expect(s.sent).toEqual([['back', 1], ['back', 2]]);
  });

  it('removeListener and removeAllListeners stop delivery', () => {
    const ipc = new IpcMainImpl();
    const l = vi.fn();
    ipc.on('a', l);
    ipc.removeListener('a', l);
    // The same mock serves both channels, so the single assertion below covers both ways of
    // removing it.
    ipc.on('b', l);
    ipc.removeAllListeners('b');
    ipc.deliverSend(sender(), frame, 'a', []);
    ipc.deliverSend(sender(), frame, 'b', []);
    expect(l).not.toHaveBeenCalled();
  });
});

describe('ipcMain synchronous channels', () => {
  it.each([
    ['set in the listener', (e: { returnValue: unknown }) => void (e.returnValue = 'now')],
    ['set after an await', async (e: { returnValue: unknown }) => {
      // Puts the assignment after emit has returned, so the promise must stay pending until the
      // returnValue setter runs.
      await Promise.resolve();
      e.returnValue = 'now';
    }],
  ])('answers returnValue %s', async (_label, listener) => {
    const ipc = new IpcMainImpl();
    ipc.on('sync', listener as never);
    await expect(ipc.deliverSync(sender(), frame, 'sync', [])).resolves.toBe('now');
  });

  it('answers undefined at once when nobody listens, and rejects when the listener throws', async () => {
    const ipc = new IpcMainImpl();
    // Depends on the listener count check in deliverSync; without it nothing would settle this
    // promise.
    await expect(ipc.deliverSync(sender(), frame, 'none', [])).resolves.toBeUndefined();
    ipc.on('bad', () => {
      throw new Error('broken');
    });
    await expect(ipc.deliverSync(sender(), frame, 'bad', [])).rejects.toThrow('broken');
  });
});

describe('ipcMain invoke handlers', () => {
  it('answers the handler value, sync or async, with the arguments', async () => {
    const ipc = new IpcMainImpl();
    ipc.handle('add', (_e, a: number, b: number) => a + b);
    ipc.handle('later', async (e) => e.sender.id);
    await expect(ipc.deliverInvoke(sender(), frame, 'add', [2, 3])).resolves.toBe(5);
    await expect(ipc.deliverInvoke(sender(9), frame, 'later', [])).resolves.toBe(9);
  });

  it.each([
    ['an Error', () => Promise.reject(new Error('disk full')), 'disk full'],
    ['a thrown text', () => {
      // A thrown string has no message property; errorMessage passes it through and deliverInvoke
      // wraps it in a new Error.
      throw 'nope';
    }, 'nope'],
  ])('rejects with the message of %s', async (_label, handler, message) => {
    const ipc = new IpcMainImpl();
    ipc.handle('x', handler);
    await expect(ipc.deliverInvoke(sender(), frame, 'x', [])).rejects.toThrow(message);
  });

  it('holds one handler per channel; handleOnce and removeHandler free it', async () => {
    const ipc = new IpcMainImpl();
    ipc.handle('one', () => 1);
    // handle throws synchronously, hence the arrow function, and does so before storing anything.
    expect(() => ipc.handle('one', () => 2)).toThrow("Attempted to register a second handler for 'one'");
    ipc.removeHandler('one');
    // handleOnce registers through handle, so this works only because the channel was freed just
    // before.
    ipc.handleOnce('one', () => 3);
    await expect(ipc.deliverInvoke(sender(), frame, 'one', [])).resolves.toBe(3);
    // The wrapper from handleOnce removed itself on the first invoke, so the second finds the
    // channel empty.
    await expect(ipc.deliverInvoke(sender(), frame, 'one', [])).rejects.toThrow("No handler registered for 'one'");
  });
});
