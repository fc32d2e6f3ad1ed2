/*
 * Tests the pipe from the inside out: the line parser on hand-cut buffers, the Windows address as
 * plain text, then a listening server reached by real client sockets. `started` puts each server
 * under a new temporary folder and leaves it in the shared `server` variable, from which
 * `afterEach` closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { LocalIpcParser, LocalIpcServer, MAX_LINE_BYTES, PIPE_FILE_NAME, windowsPipeAddress } from './LocalIpcServer';

describe('line parser', () => {
  // A new parser for each call, so no unfinished line is carried over.
  const parse = (chunks: Buffer[]) => {
    const got: unknown[] = [];
    const parser = new LocalIpcParser((m) => got.push(m));
    for (const c of chunks) parser.push(c);
    return got;
  };

  it('dispatches two messages that arrive in one read', () => {
    expect(parse([Buffer.from('{"action":"a"}\n{"action":"b"}\n')])).toEqual([{ action: 'a' }, { action: 'b' }]);
  });

  it('dispatches a message split over three reads once, when its line feed arrives', () => {
    const got: unknown[] = [];
    const parser = new LocalIpcParser((m) => got.push(m));
    parser.push(Buffer.from('{"act'));
    parser.push(Buffer.from('ion":"updateIn'));
    expect(got).toEqual([]);
    parser.push(Buffer.from('it"}\n'));
    expect(got).toEqual([{ action: 'updateInit' }]);
  });

  it('keeps a Chinese character whole when its bytes are split across two reads', () => {
    const bytes = Buffer.from('{"action":"x","text":"更新完成"}\n');
    // The character takes three bytes in UTF-8. The cut leaves one in the first read and two in
    // the second; decoding each read by itself would give replacement characters.
    const cut = bytes.indexOf(Buffer.from('新')) + 1;
    expect(parse([bytes.subarray(0, cut), bytes.subarray(cut)])).toEqual([{ action: 'x', text: '更新完成' }]);
  });

  it('drops a line that is not JSON and goes on with the next', () => {
    expect(parse([Buffer.from('garbage\n{"action":"ok"}\n')])).toEqual([{ action: 'ok' }]);
  });
});

describe('pipe address on Windows', () => {
  it('is the temporary folder joined with the file name under the pipe prefix', () => {
    // Only forward slashes are rewritten, so the drive colon and the backslashes stay in the
    // pipe's name.
    expect(windowsPipeAddress('C:\\Users\\lin\\AppData\\Local\\Temp')).toBe(`\\\\.\\pipe\\C:\\Users\\lin\\AppData\\Local\\Temp\\${PIPE_FILE_NAME}`);
  });
});

describe('local pipe server', () => {
  let server: LocalIpcServer | null = null;
  afterEach(async () => {
    // Also ends connections left open and removes the socket's folder; nothing happens for a case
    // that started no server.
    await server?.close();
    server = null;
  });

  async function started() {
    const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-ipc-'));
    server = new LocalIpcServer({ tempFolder: () => temp });
    const address = await server.start();
    return { server, address };
  }

  function connect(address: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(address, () => resolve(socket));
      // Stays attached after connecting: a later reject has no effect, but an error event without
      // a listener would throw.
      socket.on('error', reject);
    });
  }

  it('listens on a socket only the user can reach', async () => {
    const { address } = await started();
    expect(path.basename(address)).toBe(PIPE_FILE_NAME);
    // The mask drops the file type bits and leaves the permissions.
    expect(fs.statSync(address).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(address)).mode & 0o777).toBe(0o700);
  });

  it('hands the updater program\'s plain messages to their processors whole, also a line split across two reads', async () => {
    const { server, address } = await started();
    const got: unknown[] = [];
    server.addProcessor('updateInit', (m) => got.push(m));
    server.addProcessor('updateComplete', (m) => got.push(m));
    const socket = await connect(address);
    // Three things in one write: a complete message, one whose action has no processor and is
    // skipped, and the start of a line the parser must hold.
    socket.write('{"action":"updateInit"}\n{"action":"unknown"}\n{"action":"update');
    // Gives the first part time to arrive as a read of its own; written back to back, the two
    // could be merged.
    await new Promise((r) => setTimeout(r, 20));
    socket.write('Complete","step":2}\n');
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([{ action: 'updateInit' }, { action: 'updateComplete', step: 2 }]);
    socket.destroy();
  });

  it('closes a connection whose line grows past the limit', async () => {
    const { address } = await started();
    const socket = await connect(address);
    // Listens before writing, so the close cannot be missed.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.on('error', () => undefined);
    // Without a line feed all 1048577 bytes stay buffered, one more than the limit allows.
    socket.write('x'.repeat(MAX_LINE_BYTES + 1));
    await closed;
  });

  it('lets a later processor of an action replace the earlier one', () => {
    // Never started: `dispatch` needs only the processor map, not a pipe.
    const s = new LocalIpcServer();
    const first = vi.fn();
    const second = vi.fn();
    s.addProcessor('updateError', first);
    s.addProcessor('updateError', second);
    s.dispatch({ action: 'updateError' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ action: 'updateError' });
  });
});
