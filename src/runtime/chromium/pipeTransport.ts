// The browser's debugging pipe: one JSON message per NUL-terminated frame, commands written to
// the browser's fd 3 and answers read from its fd 4.
import type { Readable, Writable } from 'node:stream';

export interface CdpTransport {
  send(message: object): void;
  close(): void;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

/** Splits a byte stream into NUL-terminated frames, holding a partial frame across chunks. */
export class NulFrameDecoder {
  private pending: Buffer[] = [];

  push(chunk: Buffer, onFrame: (frame: string) => void): void {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(0, start);
      if (end === -1) break;
      const part = chunk.subarray(start, end);
      const frame = this.pending.length ? Buffer.concat([...this.pending, part]) : part;
      this.pending = [];
      onFrame(frame.toString('utf8'));
      start = end + 1;
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}

export class PipeTransport implements CdpTransport {
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
  private closed = false;
  private readonly decoder = new NulFrameDecoder();

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) =>
      this.decoder.push(chunk, (frame) => {
        let message: object;
        try {
          message = JSON.parse(frame) as object;
        } catch (err) {
          console.error('[PipeTransport] dropped a frame that is not JSON', err);
          return;
        }
        this.onmessage?.(message);
      }),
    );
    const end = (reason?: string) => {
      if (this.closed) return;
      this.closed = true;
      this.onclose?.(reason);
    };
    fromBrowser.on('close', () => end('pipe closed'));
    fromBrowser.on('error', (err) => end(err.message));
    // A browser that died leaves the write end broken; the read end reports the close.
    toBrowser.on('error', () => undefined);
  }

  send(message: object): void {
    if (this.closed) return;
    // One write a frame: each write is a call into the system, and a channel round trip makes two frames.
    this.toBrowser.write(JSON.stringify(message) + '\0');
  }

  close(): void {
    if (this.closed) return;
    this.toBrowser.end();
  }
}
