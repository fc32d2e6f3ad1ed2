// The list's half of a quote jump: wait for the target's row, scroll it into view, highlight it
// for a while, and offer a way back to where the jump started while the target was out of view.
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';

export const AnchorButton = { Counter: 'Counter', RefRollback: 'RefRollback' } as const;
export type AnchorButton = (typeof AnchorButton)[keyof typeof AnchorButton];

export const HIGHLIGHT_CLASS = 'ref-message-high-light';
export const HIGHLIGHT_MS = 5000;
export const ROW_WAIT_MS = 5000;
const IN_VIEW_THRESHOLD = 0.75;

/** The down corner's values, most recently shown first. */
export class AnchorStack {
  private values: AnchorButton[] = [AnchorButton.Counter];
  get current(): AnchorButton {
    return this.values[0] ?? AnchorButton.Counter;
  }
  show(value: AnchorButton): void {
    // A value is held once and moves to the front: [Counter] becomes [RefRollback, Counter], and
    // showing Counter again gives [Counter, RefRollback].
    this.values = [value, ...this.values.filter((v) => v !== value)];
  }
}

type Message = Pick<MessageBO | MessageStoreBO, 'msgId'>;

export interface RefJumpHost {
  /** The element that holds the rows ("message-content-wraper-ul"). */
  rowList(): HTMLElement | null;
  /** The list's own container (".message-list-container"), for the height comparison. */
  container(): HTMLElement | null;
  /** The element that scrolls the rows: a row counts as seen when it shows in it. */
  viewport(): HTMLElement | null;
  isInView(row: Element): boolean;
  newestMsgId(): string | undefined;
  /** The down corner changed. */
  onAnchorChange(value: AnchorButton): void;
}

/**
 * Handles one jump at a time: a new scrollRefMsg ends the wait, observer and highlight of the one
 * before. The owner must call dispose when the list goes away, since timers and observers may
 * still be pending.
 */
export class RefJumpController {
  readonly anchors = new AnchorStack();
  /**
   * Both ends of the jump are set together and cleared together by the way back. Equal ids mean
   * the jump started from the target itself, as with a pinned message.
   */
  refMsgFrom: Message | null = null;
  refMsgTo: Message | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private mutations: MutationObserver | undefined;
  private visibility: IntersectionObserver | undefined;
  private disposed = false;

  constructor(private readonly host: RefJumpHost) {}

  /**
   * CSS.escape keeps an id with quotes or other special characters from breaking the selector.
   */
  private rowOf(msgId: string | undefined): HTMLElement | null {
    if (!msgId) return null;
    return (this.host.rowList()?.querySelector(`.message-item[data-msg-id="${CSS.escape(msgId)}"]`) as HTMLElement | null) ?? null;
  }

  /**
   * The host hears only of a real change at the top of the stack, so showing the current value
   * again is silent.
   */
  private show(value: AnchorButton): void {
    const before = this.anchors.current;
    this.anchors.show(value);
    if (before !== this.anchors.current) this.host.onAnchorChange(this.anchors.current);
  }

  showCounter(): void {
    this.show(AnchorButton.Counter);
  }

  scrollRefMsg = (from: Message, target: Message): void => {
    if (this.disposed) return;
    this.refMsgFrom = from;
    this.refMsgTo = target;
    // Ends an earlier wait first; otherwise its late row could still pull the list away from the
    // new target.
    this.stopWaiting();
    const row = this.rowOf(target.msgId);
    if (row) {
      this.doScrollAndHighlight(row);
      return;
    }
    const list = this.host.rowList();
    if (!list || typeof MutationObserver === 'undefined') return;
    this.mutations = new MutationObserver(() => {
      const found = this.rowOf(target.msgId);
      if (!found) return;
      // The observer is stopped before the jump, so further changes to the list do not repeat it.
      this.stopWaiting();
      this.doScrollAndHighlight(found);
    });
    this.mutations.observe(list, { childList: true, subtree: true });
    this.waitTimer = setTimeout(() => this.stopWaiting(), ROW_WAIT_MS);
  };

  private stopWaiting(): void {
    this.mutations?.disconnect();
    this.mutations = undefined;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  private doScrollAndHighlight(row: HTMLElement): void {
    // Must be read before the scroll is started, because afterwards the row would be in view
    // either way.
    const wasInView = this.host.isInView(row);
    this.showCounter();
    this.visibility?.disconnect();
    if (typeof IntersectionObserver !== 'undefined') {
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer.disconnect();
          // A later jump may have stored its own observer by now, which must not be cleared.
          if (this.visibility === observer) this.visibility = undefined;
          // The way back is offered once the row has really come into view, and only if the user
          // was moved: a target already visible gets none.
          if (!wasInView && !this.disposed) this.show(AnchorButton.RefRollback);
        },
        { root: this.host.viewport(), threshold: IN_VIEW_THRESHOLD },
      );
      observer.observe(row);
      this.visibility = observer;
    }
    setTimeout(() => {
      if (this.disposed) return;
      // A row of 900 px in a 600 px container is aligned to its start so that its beginning can be
      // read; a lower one is centred. Without a container the limit is infinite, so the row is
      // centred.
      const tall = row.offsetHeight > (this.host.container()?.clientHeight ?? Number.POSITIVE_INFINITY);
      row.scrollIntoView({ behavior: 'smooth', block: tall ? 'start' : 'center' });
    }, 0);
    // The old timer would also disconnect the observer just stored for this jump, so it has to be
    // cancelled and not merely outrun.
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    for (const lit of document.querySelectorAll(`.message-item.${HIGHLIGHT_CLASS}`)) lit.classList.remove(HIGHLIGHT_CLASS);
    row.classList.add(HIGHLIGHT_CLASS);
    // The end of the highlight also ends the watch, so a row that has not come into view within
    // five seconds brings up no way back.
    this.highlightTimer = setTimeout(() => {
      row.classList.remove(HIGHLIGHT_CLASS);
      this.visibility?.disconnect();
      this.visibility = undefined;
    }, HIGHLIGHT_MS);
  }

  onRefRollbackHandler = (): void => {
    this.showCounter();
    const fromId = this.refMsgFrom?.msgId;
    // A jump from 'a' to 'a' has no other starting point, so it returns to the newest message; a
    // jump from 'reply' to 'a' returns to 'reply'. This is worked out before both ends are
    // cleared.
    const backId = fromId && fromId === this.refMsgTo?.msgId ? this.host.newestMsgId() : fromId;
    this.refMsgFrom = null;
    this.refMsgTo = null;
    this.rowOf(backId)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };

  /** At every scroll stop: the user came back to the reply by hand. */
  onRefMsgFromScrollInToView = (): void => {
    const from = this.refMsgFrom;
    // When both ends are the same message, its row is in view because of the jump, and going on
    // would take the way back away at once.
    if (!from || from.msgId === this.refMsgTo?.msgId) return;
    const row = this.rowOf(from.msgId);
    if (row && this.host.isInView(row)) this.showCounter();
  };

  dispose(): void {
    // The flag covers what is not cancelled below: the zero-delay scroll checks it, and a later
    // scrollRefMsg returns at once.
    this.disposed = true;
    this.stopWaiting();
    this.visibility?.disconnect();
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
  }
}
