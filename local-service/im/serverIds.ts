// Server message ids: 19 digits, the service clock's milliseconds followed by a six-digit
// sequence within the millisecond. Every id has the same width (until the year 2286), so text
// order is numeric order, and ids grow with time even when the clock stands still or steps back.
import { SERVER_ID_SEQUENCE_DIGITS } from '../../common/service/longConnection';

const SEQUENCE_DIGITS = SERVER_ID_SEQUENCE_DIGITS;
const SEQUENCE_LIMIT = 10 ** SEQUENCE_DIGITS;

export class ServerIdSource {
  private lastMs = 0;
  private sequence = 0;

  /** Continues after an id already handed out (a saved state). */
  constructor(lastId?: string | null) {
    if (lastId && /^\d{19}$/.test(lastId)) {
      this.lastMs = Number(lastId.slice(0, -SEQUENCE_DIGITS));
      this.sequence = Number(lastId.slice(-SEQUENCE_DIGITS));
    }
  }

  next(nowMs: number): string {
    const ms = Math.floor(nowMs);
    if (ms > this.lastMs) {
      this.lastMs = ms;
      this.sequence = 0;
    } else if (++this.sequence >= SEQUENCE_LIMIT) {
      this.lastMs += 1;
      this.sequence = 0;
    }
    return `${this.lastMs}${String(this.sequence).padStart(SEQUENCE_DIGITS, '0')}`;
  }
}

/** Numeric order of two id texts of any width (BigInt, so 19 digits stay exact). */
export function compareIds(a: string, b: string): number {
  const x = /^\d+$/.test(a) ? BigInt(a) : -1n;
  const y = /^\d+$/.test(b) ? BigInt(b) : -1n;
  return x < y ? -1 : x > y ? 1 : 0;
}
