// The pacer of a list the user pulls to its end: how long a pull lasts, when the pages that wait
// are drawn, and that it leaves no frame asked once nothing pulls or waits.
import { describe, expect, it, vi } from 'vitest';
import { PACE_FRAMES, PULL_FRAMES, PULL_MS, PullPacer, QUIET_FRAMES, type FrameClock } from './pullPacer';

function frames() {
  let queued: Array<{ handle: number; run: () => void }> = [];
  let next = 1;
  let ms = 0;
  const clock: FrameClock = {
    now: () => ms,
    request(run) {
      queued.push({ handle: next, run });
      return next++;
    },
    cancel(handle) {
      queued = queued.filter((q) => q.handle !== handle);
    },
  };
  const pass = (n = 1) => {
    for (let i = 0; i < n; i++) {
      const due = queued;
      queued = [];
      for (const q of due) q.run();
    }
  };
  return { clock, pass, pending: () => queued.length, wait: (n: number) => void (ms += n) };
}

function pacer() {
  const f = frames();
  const draw = vi.fn();
  return { ...f, draw, pacer: new PullPacer(f.clock, draw) };
}

describe('a list the user pulls to its end', () => {
  it('is pulled until a few frames pass without the user at the end again, each time they reach it', () => {
    const { pacer: p, pass, pending } = pacer();
    expect(p.pulling).toBe(false);
    p.reachedEnd();
    pass(PULL_FRAMES - 1);
    expect(p.pulling).toBe(true);
    p.reachedEnd();
    pass(PULL_FRAMES - 1);
    expect(p.pulling).toBe(true);
    pass(1);
    expect(p.pulling).toBe(false);
    // Nothing pulls or waits: no frame is left asked.
    expect(pending()).toBe(0);
  });

  it.each([
    { name: 'without a scroll, once its frames have passed', scrollAfter: undefined, drawnAfter: PACE_FRAMES },
    { name: 'with a scroll that comes once its frames have passed', scrollAfter: PACE_FRAMES - 1, drawnAfter: PACE_FRAMES - 1 },
    { name: 'not with a scroll that comes before its frames have passed', scrollAfter: 1, drawnAfter: PACE_FRAMES },
  ])('draws the pages that keep landing $name', ({ scrollAfter, drawnAfter }) => {
    const { pacer: p, pass, draw } = pacer();
    p.reachedEnd();
    p.pageWaiting();
    let passed = 0;
    while (draw.mock.calls.length === 0 && passed < PULL_FRAMES) {
      if (passed === scrollAfter) p.scrolled();
      if (draw.mock.calls.length) break;
      pass(1);
      passed += 1;
      // A page lands in every frame, and waits with the first.
      if (draw.mock.calls.length === 0) p.pageWaiting();
    }
    expect(passed).toBe(drawnAfter);
    pass(PULL_FRAMES);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws the pages that wait once a frame has passed with none landing, however soon', () => {
    const { pacer: p, pass, draw } = pacer();
    p.reachedEnd();
    p.pageWaiting();
    pass(1);
    p.pageWaiting();
    pass(QUIET_FRAMES - 1);
    expect(draw).not.toHaveBeenCalled();
    pass(1);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(p.pulling).toBe(true);
  });

  it('draws the pages that wait as soon as the pull ends', () => {
    const { pacer: p, pass, draw } = pacer();
    p.reachedEnd();
    pass(PULL_FRAMES - 2);
    p.pageWaiting();
    pass(1);
    expect(draw).not.toHaveBeenCalled();
    pass(1);
    expect(p.pulling).toBe(false);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('is pulled no more a while after the user last reached the end, however few frames were drawn meanwhile', () => {
    // A hidden window draws no frames.
    const { pacer: p, wait } = pacer();
    p.reachedEnd();
    wait(PULL_MS - 1);
    expect(p.pulling).toBe(true);
    wait(1);
    expect(p.pulling).toBe(false);
  });

  it('pulls and waits no more once reset or stopped, and leaves no frame asked', () => {
    const { pacer: p, pass, draw, pending } = pacer();
    p.reachedEnd();
    p.pageWaiting();
    p.reset();
    expect(p.pulling).toBe(false);
    pass(PULL_FRAMES);
    expect(draw).not.toHaveBeenCalled();
    expect(pending()).toBe(0);

    p.reachedEnd();
    p.pageWaiting();
    expect(pending()).toBe(1);
    p.stop();
    expect(pending()).toBe(0);
    expect(draw).not.toHaveBeenCalled();
  });
});
