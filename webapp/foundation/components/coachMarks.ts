// One coach mark on the screen at a time. Every mark that wants to show (a one-time card, a
// bubble beside a side-bar entry, a step-by-step guide) asks for its turn; it shows once it has
// it, and gives it back when the user dismisses it or it goes away, and the next one waiting,
// in the order they asked, takes it.
import { useEffect, useState } from 'react';

interface Waiting {
  token: symbol;
  start(): void;
}

let current: symbol | null = null;
const waiting: Waiting[] = [];

function next(): void {
  const up = waiting.shift();
  if (!up) return;
  current = up.token;
  up.start();
}

/**
 * Asks for the turn: `start` runs now when no mark shows, else when the marks before this one
 * are done. The answer gives the turn back (or withdraws the request); calling it again does
 * nothing.
 */
export function askForCoachMarkTurn(start: () => void): () => void {
  const token = Symbol('coach-mark');
  let released = false;
  if (current === null) {
    current = token;
    start();
  } else waiting.push({ token, start });
  return () => {
    if (released) return;
    released = true;
    const at = waiting.findIndex((w) => w.token === token);
    if (at !== -1) waiting.splice(at, 1);
    if (current === token) {
      current = null;
      next();
    }
  };
}

/** Whether the mark may show now: true once it has the turn, for as long as it still wants to show. */
export function useCoachMarkTurn(wanted: boolean): boolean {
  const [turn, setTurn] = useState(false);
  useEffect(() => {
    if (!wanted) return undefined;
    const release = askForCoachMarkTurn(() => setTurn(true));
    return () => {
      release();
      setTurn(false);
    };
  }, [wanted]);
  return wanted && turn;
}

/** Tests: no mark shows and none waits. */
export function resetCoachMarks(): void {
  current = null;
  waiting.length = 0;
}
