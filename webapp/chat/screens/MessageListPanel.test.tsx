// The welcome pane stands where no chat is open on the desktop; the phone's chat page draws none.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { WelcomePane } from './MessageListPanel';

describe('the welcome pane', () => {
  const config = AppConfig.getInstance();
  const was = config.isHarmony;
  afterEach(() => {
    Object.defineProperty(config, 'isHarmony', { value: was, configurable: true, writable: true });
    cleanup();
  });

  it.each([
    ['the desktop', false, true],
    ['the phone', true, false],
  ])('on %s is drawn: %s', (_name, harmony, drawn) => {
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    const root = render(<WelcomePane />).container;
    expect(!!root.querySelector('[data-testid="chat-empty-page"]')).toBe(drawn);
  });
});
