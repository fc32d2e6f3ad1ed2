// Types text into an element a character at a time, with a blinking cursor after it. Pieces are
// typed strictly in the order they were piped, one at a time; one cancel signal ends them all.
import EventEmitter from 'eventemitter3';
import { log } from '../../foundation/log';

export const TypewriterEvent = { DONE: 'DONE' } as const;
export const DEFAULT_TYPE_SPEED_MS = 16.7;
const CURSOR_CLASS = 'typed-cursor';

export interface TypewriterPiece {
  mountEle?: HTMLElement;
  content: string;
  done?: boolean;
  onDone?: () => void;
}

export class Typewriter extends EventEmitter {
  private queue: TypewriterPiece[] = [];
  private running = false;
  private paused = false;
  private cancel = new AbortController();

  constructor(
    private readonly element: HTMLElement,
    private readonly speed: number = DEFAULT_TYPE_SPEED_MS,
  ) {
    super();
  }

  pipe(piece: TypewriterPiece): void {
    this.queue.push(piece);
    if (!this.running && !this.paused) void this.drain();
  }

  removeCursor(element: HTMLElement = this.element): void {
    element.querySelector(`.${CURSOR_CLASS}`)?.remove();
  }

  stop(): void {
    try {
      this.cancel.abort();
      this.paused = true;
      this.queue = [];
      this.removeCursor();
      this.emit(TypewriterEvent.DONE);
    } catch (error) {
      log.debug('[Typewriter] stop', error);
    }
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.paused) {
        const piece = this.queue.shift()!;
        const typed = await this.type(piece, this.cancel.signal);
        if (!typed) break;
        if (piece.done) {
          this.emit(TypewriterEvent.DONE);
          this.removeCursor(piece.mountEle ?? this.element);
        }
        piece.onDone?.();
      }
    } finally {
      this.running = false;
    }
  }

  /** Answers false when the cancel signal cut the piece short. */
  private type(piece: TypewriterPiece, signal: AbortSignal): Promise<boolean> {
    const mount = piece.mountEle ?? this.element;
    this.removeCursor(mount);
    const span = document.createElement('span');
    mount.appendChild(span);
    const cursor = document.createElement('span');
    cursor.className = CURSOR_CLASS;
    mount.appendChild(cursor);
    let text = piece.content ?? '';
    if (text.startsWith('\n')) {
      span.appendChild(document.createElement('br'));
      text = text.slice(1);
    }
    const chars = Array.from(text);
    return new Promise((resolve) => {
      if (signal.aborted) return resolve(false);
      let i = 0;
      let node = span.appendChild(document.createTextNode(''));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        if (timer !== undefined) clearTimeout(timer);
        resolve(false);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const step = () => {
        if (i >= chars.length) {
          signal.removeEventListener('abort', onAbort);
          return resolve(true);
        }
        const ch = chars[i++]!;
        // Text nodes only: what the service sends is never read as markup.
        if (ch === '\n') {
          span.appendChild(document.createElement('br'));
          node = span.appendChild(document.createTextNode(''));
        } else node.appendData(ch);
        timer = setTimeout(step, this.speed);
      };
      step();
    });
  }
}
