// The bubble that introduces the assistant beside its side-bar entry, once: it plays its
// animation while the local-storage key holds nothing and stores the time when the animation ends.
import { useState } from 'react';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { formatMessage } from '../../foundation/i18n/i18n';

export const ASSISTANT_INTRO_KEY = 'assistant-intro';

const seen = () => {
  const value = localStorageHelpers.get(ASSISTANT_INTRO_KEY);
  return value !== '' && value !== null && value !== undefined;
};

export function AssistantIntroGuide() {
  const [shown, setShown] = useState(() => !seen());
  if (!shown) return null;
  return (
    <span
      className="assistant-intro-guide"
      data-testid="assistant-intro-guide"
      onClick={(e) => e.stopPropagation()}
      onAnimationEnd={() => {
        localStorageHelpers.set(ASSISTANT_INTRO_KEY, Date.now());
        setShown(false);
      }}
    >
      <i className="assistant-intro-arrow" />
      <i className="assistant-intro-image" />
      <span className="assistant-intro-text">{formatMessage({ id: 'aiAssistant.intro_title' })}</span>
    </span>
  );
}
