// The account cancellation panel: its agreement box, cleared whenever the panel opens, and the
// cancel button it unlocks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { HttpState } from '../../foundation/config/sharedConstants';
import { LogoutAccountPanel, PANEL_REARM_DELAY_MS } from './LogoutAccountPanel';

// Unmounting comes first, while the panel's nodes still hang in the body and any fake clock still
// holds its timer; emptying the body earlier would take the portal's nodes away from React before
// it removes them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Model = { panelVisible: boolean; panelFetchStatus: string; htmlContent: string };
const opened: Model = { panelVisible: true, panelFetchStatus: HttpState.FINISH, htmlContent: '<p>terms</p>' };

function mount(model: Model) {
  // Only "set" changes the state, replacing the whole model. The panel's own actions pass through
  // this reducer without effect, so visibility changes only when a test dispatches it.
  const store = createStore((state: { logoutModel: Model } = { logoutModel: model }, action: { type: string; payload?: Model }) =>
    action.type === 'set' ? { logoutModel: action.payload! } : state,
  );
  render(
    <Provider store={store}>
      <LogoutAccountPanel />
    </Provider>,
  );
  return store;
}

/**
 * Searched from the document, because the panel is drawn through a portal into the body and not
 * inside the render container.
 */
const button = () => document.querySelector<HTMLButtonElement>('.logout-index .logout-btn')!;
const tick = () => fireEvent.click(document.querySelector('.logout-index .ant-checkbox-input')!);

describe('the cancellation panel', () => {
  it('keeps a tick given as soon as it opens, and its button stays unlocked', () => {
    vi.useFakeTimers();
    mount(opened);
    tick();
    expect(button().disabled).toBe(false);
    // Moves to 510 ms, past the 500 ms timer that adds the Escape listener, so a clearing tied to
    // that timer would show up as a disabled button.
    act(() => vi.advanceTimersByTime(PANEL_REARM_DELAY_MS + 10));
    expect(button().disabled).toBe(false);
  });

  it('opens again with the box cleared', () => {
    vi.useFakeTimers();
    const store = mount(opened);
    tick();
    // Each dispatch has its own act, so the closed panel is rendered and its effect run before it
    // opens again. The component stays mounted throughout, and the tick would otherwise survive in
    // its state.
    act(() => void store.dispatch({ type: 'set', payload: { ...opened, panelVisible: false } }));
    act(() => void store.dispatch({ type: 'set', payload: opened }));
    expect(button().disabled).toBe(true);
  });
});
