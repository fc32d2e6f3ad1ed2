import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { askForCoachMarkTurn, resetCoachMarks, useCoachMarkTurn } from './coachMarks';

afterEach(() => {
  cleanup();
  resetCoachMarks();
});

let dismissers: Record<string, () => void> = {};

function Mark({ name }: { name: string }) {
  const [wanted, setWanted] = useState(true);
  dismissers[name] = () => setWanted(false);
  return useCoachMarkTurn(wanted) ? <div className="mark">{name}</div> : null;
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('.mark')].map((m) => m.textContent);

describe('coach marks', () => {
  it('show one at a time, in the order they asked, each after the one before is dismissed', () => {
    dismissers = {};
    const { container } = render(
      <>
        <Mark name="read status" />
        <Mark name="assistant" />
        <Mark name="meetings" />
      </>,
    );
    expect(shown(container)).toEqual(['read status']);
    act(() => dismissers['read status']!());
    expect(shown(container)).toEqual(['assistant']);
    act(() => dismissers.meetings!());
    act(() => dismissers.assistant!());
    expect(shown(container)).toEqual([]);
  });

  it('give the turn on when the mark on show goes away, and a withdrawn request never shows', () => {
    dismissers = {};
    const started: string[] = [];
    const first = askForCoachMarkTurn(() => started.push('first'));
    const withdrawn = askForCoachMarkTurn(() => started.push('withdrawn'));
    const { container, unmount } = render(<Mark name="tab" />);
    withdrawn();
    expect(shown(container)).toEqual([]);
    act(() => {
      first();
      first();
    });
    expect(shown(container)).toEqual(['tab']);
    unmount();
    askForCoachMarkTurn(() => started.push('last'));
    expect(started).toEqual(['first', 'last']);
  });
});
