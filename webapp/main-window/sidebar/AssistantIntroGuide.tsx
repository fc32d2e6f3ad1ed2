// The bubble that introduces the assistant beside its side-bar entry, once: it plays its
// animation while the local-storage key holds nothing and stores the time when the animation ends,
// or when the user clicks it away. It is a coach mark: it waits until no other one shows. The
// item list clips what leaves it, so the bubble is drawn over the page beside the entry.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { formatMessage } from '../../foundation/i18n/i18n';
import { useCoachMarkTurn } from '../../foundation/components/coachMarks';

export const ASSISTANT_INTRO_KEY = 'assistant-intro';
const GAP_PX = 8;

const seen = () => {
  const value = localStorageHelpers.get(ASSISTANT_INTRO_KEY);
  return value !== '' && value !== null && value !== undefined;
};

export function AssistantIntroGuide() {
  const [shown, setShown] = useState(() => !seen());
  const anchor = useRef<HTMLSpanElement>(null);
  const [place, setPlace] = useState<CSSProperties | undefined>();
  const turn = useCoachMarkTurn(shown);
  useLayoutEffect(() => {
    const item = anchor.current?.parentElement;
    if (!turn || !item) return;
    const rect = item.getBoundingClientRect();
    setPlace({ position: 'fixed', left: rect.right + GAP_PX, top: rect.top + rect.height / 2 });
  }, [turn]);
  if (!shown) return null;
  const done = () => {
    localStorageHelpers.set(ASSISTANT_INTRO_KEY, Date.now());
    setShown(false);
  };
  return (
    <span ref={anchor} className="assistant-intro-anchor">
      {turn && place
        ? createPortal(
            <span
              className="assistant-intro-guide"
              data-testid="assistant-intro-guide"
              style={place}
              role="button"
              onAnimationEnd={done}
              onClick={done}
            >
              <i className="assistant-intro-arrow" />
              <i className="assistant-intro-image" />
              <span className="assistant-intro-text">{formatMessage({ id: 'aiAssistant.intro_title' })}</span>
            </span>,
            document.body,
          )
        : null}
    </span>
  );
}
