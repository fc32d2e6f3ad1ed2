// The pipe to the outside video-meeting program, with the recording stand-in on its far side:
// calls and their answers, failures, notices, and a pipe name that cannot leave its folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingXylinkClient } from './xylinkNativeClient';
import { PipeXylinkClient, pipePathOf, pipeXylinkFactory, serveXylinkPipe } from './xylinkPipe';

/**
 * Each test gets its own set: a new folder for the socket, the recording program behind it, the
 * host's client under test, and the closer of the serving side.
 */
let folder: string;
let program: RecordingXylinkClient;
let close: () => Promise<void>;
let host: PipeXylinkClient;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'xy-'));
  program = new RecordingXylinkClient();
  // Serving comes first because the client connects in its constructor. Both sides work out the
  // same path from the folder and the name, here `xylink-pipe-prod.sock`.
  close = await serveXylinkPipe(program, pipePathOf('xylink-pipe-prod', 'linux', folder));
  host = pipeXylinkFactory(folder, 'linux')({ pipeName: 'xylink-pipe-prod' }) as PipeXylinkClient;
});

afterEach(async () => {
  host.close();
  await close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The client assigns its operations in the constructor, so its type does not declare them. They
 * are arrow functions and keep their `this` when taken off the object.
 */
const op = (name: string) => (host as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]!;

describe('the pipe to the outside meeting program', () => {
  it('carries a call with its options and brings back the answer', async () => {
    await expect(op('loginAndMakeCall')({ number: '600000001', mode: 0 })).resolves.toEqual({ code: 0 });
    await expect(op('getCurrentMeetingNumber')()).resolves.toBe('600000001');
    expect(program.of('loginAndMakeCall').map((c) => c.args)).toEqual([[{ number: '600000001', mode: 0 }]]);
  });

  it('brings back a failure as a rejection', async () => {
    program.answer('activeWindow', { error: 'no window' });
    await expect(op('activeWindow')()).rejects.toThrow('no window');
  });

  it("passes the program's notices on, with and without a payload", async () => {
    const hangup = vi.fn();
    const kicked = vi.fn();
    host.on('OnHangup', hangup);
    host.on('OnKickout', kicked);
    // An answered call proves that the server holds this connection; a notice raised earlier would
    // be written to no socket.
    await op('logout')();
    program.raise('OnHangup', '600000001');
    program.raise('OnKickout');
    await vi.waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
    expect(hangup).toHaveBeenCalledWith('600000001');
    // A missing payload crosses the pipe as null and is emitted without an argument, hence an
    // empty list and not `[null]`.
    expect(kicked.mock.calls[0]).toEqual([]);
  });

  it.each([
    ['a plain name', 'xylink-pipe-prod', 'xylink-pipe-prod.sock'],
    ['a path', '../../etc/evil', 'etcevil.sock'],
    ['nothing', undefined, 'xylink-pipe.sock'],
  ])('keeps %s inside its folder', (_name, pipeName, file) => {
    // Dots and slashes are stripped, so `../../etc/evil` shrinks to `etcevil`; undefined leaves
    // nothing and takes the default name.
    expect(pipePathOf(pipeName, 'linux', '/run/x')).toBe(path.join('/run/x', file));
  });
});
