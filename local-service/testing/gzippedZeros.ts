// A gzip of nothing but zeros, made a MiB at a time so that the zeros are never all in memory:
// about 1 MiB of body for 1,000 MiB inflated, the body that tests a service's inflation cap.
import zlib from 'node:zlib';

const MIB = 1024 * 1024;

export async function gzippedZeros(size: number): Promise<Buffer> {
  const gzip = zlib.createGzip({ level: 9 });
  const out: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  const chunk = Buffer.alloc(MIB);
  for (let sent = 0; sent < size; sent += MIB) if (!gzip.write(sent + MIB <= size ? chunk : chunk.subarray(0, size - sent))) await new Promise((resolve) => gzip.once('drain', resolve));
  gzip.end();
  await ended;
  return Buffer.concat(out);
}
