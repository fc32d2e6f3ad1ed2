// What a read of stored bytes answers to a Range header, as object stores and HTTP servers do:
// one range of bytes (first-last, open-ended, or the last n), answered 206 with where it lies
// in the whole, and 416 when it starts past the end. A header that is not one byte range (a
// typo, another unit, several ranges) is no range at all, and neither is a range of an empty
// object: the whole is answered, as HTTP lets a server do.

export type ByteRange = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

export function byteRangeOf(header: string | string[] | undefined, size: number): ByteRange {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).trim();
  const match = /^bytes=(\d*)-(\d*)$/i.exec(text);
  if (!match || size === 0 || (match[1] === '' && match[2] === '')) return { status: 200 };
  const [first, last] = [match[1]!, match[2]!];
  if (first === '') {
    // the last n bytes; a suffix of none selects nothing
    const n = Number(last);
    return n === 0 ? { status: 416 } : { status: 206, start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Number.POSITIVE_INFINITY : Number(last);
  if (end < start) return { status: 200 };
  if (start >= size) return { status: 416 };
  return { status: 206, start, end: Math.min(end, size - 1) };
}

/** The headers that say what part of the whole a ranged answer carries. */
export function rangeHeaders(range: ByteRange, size: number): Record<string, string> {
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes' };
  if (range.status === 206) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    headers['Content-Length'] = String(range.end - range.start + 1);
  } else if (range.status === 416) {
    headers['Content-Range'] = `bytes */${size}`;
  } else {
    headers['Content-Length'] = String(size);
  }
  return headers;
}

/** The bytes a range selects: the whole for 200, nothing for 416. */
export function rangeSlice(data: Buffer, range: ByteRange): Buffer {
  if (range.status === 206) return data.subarray(range.start, range.end + 1);
  return range.status === 416 ? Buffer.alloc(0) : data;
}

/** What a page may read of a ranged answer from another origin. */
export const RANGE_EXPOSED_HEADERS = 'Accept-Ranges, Content-Range, Content-Length';
