// The pace of a read's handover: the rows a transaction has read are made into the statement's
// answer (predicates checked, dates made, columns picked) a piece at a time, the page given a turn
// between pieces. Made at once, a whole list of tens of thousands held the page for one task of
// 50 to 90 ms after its storage reads were all in. The transaction is over by then: every row was
// read inside it, so a write landing between two pieces changes nothing of the answer.
import { nextTask } from '../../foundation/utils/nextTask';

/** How long one piece may run before the page gets a turn. */
const PIECE_MS = 10;
/** Rows handed over between two looks at the clock: far below a piece's time. */
const PIECE_CHECK = 256;

let pieceMs = PIECE_MS;
let pieceCheck = PIECE_CHECK;
let turn: () => Promise<void> = nextTask;

/** A handover's clock, asked at each row of work that may be long whether its piece ran out. */
export class Pace {
  private began = performance.now();

  constructor(private readonly paced: boolean) {}

  /** Whether the piece has run its time at the `at`th row; only then does `turn` wait for the page. */
  due(at: number): boolean {
    return this.paced && at > 0 && at % pieceCheck === 0 && performance.now() - this.began >= pieceMs;
  }

  async turn(): Promise<void> {
    await turn();
    this.began = performance.now();
  }
}

/** For work inside a transaction, which a turn of the page would end: never due. */
export const UNPACED = new Pace(false);

/**
 * Tests only: a piece's time (0: a turn at every look at the clock), the rows between two looks,
 * and what a turn is (a write between two pieces). No argument restores the page's own.
 */
export function setHandoverPace(options: { pieceMs?: number; rows?: number; turn?: () => Promise<void> } = {}): void {
  pieceMs = options.pieceMs ?? PIECE_MS;
  pieceCheck = options.rows ?? PIECE_CHECK;
  turn = options.turn ?? nextTask;
}
