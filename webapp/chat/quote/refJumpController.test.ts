/*
 * Runs RefJumpController on a hand-built list of rows under fake timers, where each row records a
 * scroll instead of moving. The cases follow a jump from the highlight through its expiry, a wait
 * for a row added later, and the way back. Timed steps need the clock advanced, while late rows
 * need a microtask to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnchorButton, HIGHLIGHT_CLASS, RefJumpController } from './refJumpController';

let list: HTMLElement;
/**
 * Stays empty in these tests, so a target counts as out of view before its jump.
 */
let inView: Set<string>;
const scrolledTo: string[] = [];

function row(id: string): HTMLElement {
  const li = document.createElement('li');
  li.className = 'message-item';
  // Setting dataset.msgId writes the data-msg-id attribute that the controller's selector looks
  // for.
  li.dataset.msgId = id;
  li.scrollIntoView = () => scrolledTo.push(id);
  return li;
}

function controller() {
  return new RefJumpController({
    rowList: () => list,
    container: () => list,
    viewport: () => list,
    isInView: (el) => inView.has((el as HTMLElement).dataset.msgId ?? ''),
    newestMsgId: () => 'newest',
    onAnchorChange: vi.fn(),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  list = document.createElement('ul');
  list.className = 'message-content-wraper-ul';
  list.append(row('reply'), row('a'), row('b'), row('newest'));
  document.body.replaceChildren(list);
  inView = new Set();
  scrolledTo.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

const lit = () => [...document.querySelectorAll(`.${HIGHLIGHT_CLASS}`)].map((el) => (el as HTMLElement).dataset.msgId);

describe('bringing a quoted message into view', () => {
  it('highlights the target for five seconds, and a second jump takes the highlight over', () => {
    const c = controller();
    c.scrollRefMsg({ msgId: 'reply' }, { msgId: 'a' });
    // The scroll sits in a zero-delay timer, so the clock must move before it is recorded; the
    // highlight is set at once.
    vi.advanceTimersByTime(1);
    expect(scrolledTo).toEqual(['a']);
    expect(lit()).toEqual(['a']);
    c.scrollRefMsg({ msgId: 'reply' }, { msgId: 'b' });
    expect(lit()).toEqual(['b']);
    vi.advanceTimersByTime(5000);
    expect(lit()).toEqual([]);
  });

  it('waits for a row that is drawn later, and gives up after five seconds', async () => {
    const c = controller();
    c.scrollRefMsg({ msgId: 'reply' }, { msgId: 'late' });
    list.prepend(row('late'));
    // MutationObserver callbacks run as microtasks, which this await lets through; advancing the
    // fake clock is not needed.
    await Promise.resolve();
    expect(lit()).toEqual(['late']);
    c.scrollRefMsg({ msgId: 'reply' }, { msgId: 'never' });
    // At 5000 ms the wait ends and the observer is disconnected, so the row added next goes
    // unnoticed.
    vi.advanceTimersByTime(5000);
    list.prepend(row('never'));
    await Promise.resolve();
    expect(lit()).not.toContain('never');
  });

  it.each([
    ['a reply goes back to the reply', { msgId: 'reply' }, { msgId: 'a' }, 'reply'],
    ['a pinned message that jumped to itself goes back to the newest', { msgId: 'a' }, { msgId: 'a' }, 'newest'],
  ])('back: %s', (_name, from, to, expected) => {
    const c = controller();
    c.scrollRefMsg(from, to);
    vi.advanceTimersByTime(1);
    // Forgets the scroll of the jump itself, leaving only the one made by the way back.
    scrolledTo.length = 0;
    c.onRefRollbackHandler();
    expect(scrolledTo).toEqual([expected]);
    expect(c.anchors.current).toBe(AnchorButton.Counter);
    expect(c.refMsgFrom).toBeNull();
  });
});
