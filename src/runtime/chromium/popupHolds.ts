// The open handler's decisions on popups, as the browser's held document requests read them.
// A popup's first document may be asked for before the decision, which it then waits for, or
// after it: a refused popup is let go before it is closed, and its document request can come
// in between, even after its page has reported itself gone. A refusal is therefore kept, or
// that late request would reach the address the handler refused.

/** Refusals kept: popup ids are never reused, so only memory bounds how many. */
const KEPT_REFUSALS = 500;

export class PopupHolds {
  private readonly decisions = new Map<string, Promise<boolean>>();

  /** Holds the documents of the popup `targetId` until the returned function decides. */
  hold(targetId: string): (allowed: boolean) => void {
    let decide!: (allowed: boolean) => void;
    this.decisions.set(targetId, new Promise<boolean>((resolve) => (decide = resolve)));
    return (allowed) => {
      decide(allowed);
      // An allowed popup's documents go on as any page's do; nothing more to keep.
      if (allowed) this.decisions.delete(targetId);
      // The oldest are settled refusals of popups long closed (a map keeps the order of setting).
      for (const id of this.decisions.keys()) {
        if (this.decisions.size <= KEPT_REFUSALS) break;
        this.decisions.delete(id);
      }
    };
  }

  /** Whether a document request of the frame may go on: at once for a frame that is no held popup. */
  mayLoad(frameId: string): Promise<boolean> {
    return this.decisions.get(frameId) ?? Promise.resolve(true);
  }
}
