// A multipart form read as it arrives: the fields before its file first (a signed form puts the
// file last), so that its credentials are checked before the file is taken in, and the rest only
// for a form that passed, up to a limit. Reading stops at a refusal; the answer then closes the
// connection (see server.ts), so the rest of a refused body is never taken in.
import type { Readable } from 'node:stream';

/** The fields ahead of the file take at most this much. */
export const FORM_HEAD_LIMIT = 64 * 1024;

export function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? '';
}

/** Where the part holding the file begins (its delimiter), or -1 while its headers are incomplete. */
function filePartAt(taken: Buffer, boundary: string): number {
  const delimiter = Buffer.from(`--${boundary}\r\n`);
  for (let at = taken.indexOf(delimiter); at >= 0; at = taken.indexOf(delimiter, at + delimiter.length)) {
    const headersEnd = taken.indexOf('\r\n\r\n', at + delimiter.length);
    if (headersEnd < 0) return -1;
    const headers = taken.subarray(at + delimiter.length, headersEnd).toString('latin1');
    if (/content-disposition:[^\r\n]*;\s*name="file"/i.test(headers)) return at;
  }
  return -1;
}

export type FormHead =
  | { kind: 'file'; taken: Buffer; fields: FormData }
  /** The form ended before any file: `taken` is all of it. */
  | { kind: 'ended'; taken: Buffer }
  | { kind: 'refused'; reason: string };

/** Reads up to the file of a form, pausing the stream there; its fields come parsed. */
export function readFormHead(stream: Readable, contentType: string): Promise<FormHead> {
  const boundary = boundaryOf(contentType);
  if (!boundary) return Promise.resolve({ kind: 'refused', reason: 'no boundary' });
  return new Promise((resolve) => {
    let taken: Buffer = Buffer.alloc(0);
    const finish = (head: Promise<FormHead> | FormHead) => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
      stream.pause();
      resolve(head);
    };
    const onData = (chunk: Buffer) => {
      taken = taken.length ? Buffer.concat([taken, chunk]) : chunk;
      const at = filePartAt(taken, boundary);
      if (at >= 0) return finish(fieldsBefore(taken, at, boundary, contentType));
      if (taken.length > FORM_HEAD_LIMIT) finish({ kind: 'refused', reason: 'fields too long' });
    };
    const onEnd = () => finish({ kind: 'ended', taken });
    const onError = () => finish({ kind: 'refused', reason: 'the form broke off' });
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', onError);
  });
}

async function fieldsBefore(taken: Buffer, fileAt: number, boundary: string, contentType: string): Promise<FormHead> {
  // The fields as a form of their own: everything before the file's delimiter, then a closing one.
  const ahead = taken.subarray(0, Math.max(0, fileAt - 2));
  const closed = Buffer.concat([ahead, Buffer.from(`${ahead.length ? '\r\n' : ''}--${boundary}--\r\n`)]);
  try {
    const fields = await new Response(new Uint8Array(closed), { headers: { 'content-type': contentType } }).formData();
    return { kind: 'file', taken, fields };
  } catch {
    return { kind: 'refused', reason: 'unreadable fields' };
  }
}

/** The rest of a paused stream after `taken`, unless the whole would pass `limit`. */
export function readRest(stream: Readable, taken: Buffer, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const chunks = [taken];
    let size = taken.length;
    const done = (whole: Buffer | undefined) => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
      if (!whole) stream.pause();
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return done(undefined);
      chunks.push(chunk);
    };
    const onEnd = () => done(Buffer.concat(chunks));
    const onError = () => done(undefined);
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', onError);
    stream.resume();
  });
}
