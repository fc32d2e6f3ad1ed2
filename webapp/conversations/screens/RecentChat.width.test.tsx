// The pane's width: kept in local storage, used as stored, and changed by the main window's
// column handle within bounds read when a drag starts.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { initStore, getStore } from '../../store/storeSetup';
import { recentChatActions } from '../services/recentChatActions';
import { installPaneSlots, type ColumnResizeHandleProps } from './paneSlots';
import { RecentChat } from './RecentChat';

/**
 * Props from the pane's latest draw; each draw replaces them, so the test calls the callbacks now
 * in force.
 */
let handle: ColumnResizeHandleProps | undefined;
/**
 * Installed as the module loads, ahead of the first mount, so the pane's handle is this one, which
 * draws nothing and only keeps its props.
 */
const restore = installPaneSlots({
  ColumnResizeHandle: (props) => {
    handle = props;
    return null;
  },
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

function mount() {
  initStore();
  getStore().dispatch(recentChatActions.initRecentChat([{ chatId: 'c1', teamId: '', chatType: 'contact', updateTime: 10, deleteTime: 0 } as never]));
  return render(
    <Provider store={getStore() as never}>
      <RecentChat />
    </Provider>,
  ).container.querySelector('.chat-box-container') as HTMLElement;
}

describe('the width of the list', () => {
  it.each([
    { stored: null, width: '254px' },
    { stored: '200', width: '200px' },
    { stored: '2000', width: '2000px' },
  ])('stored $stored, drawn $width until the next drag', ({ stored, width }) => {
    // With null the key stays absent, because setItem would store the text "null". The write comes
    // before the mount, whose first draw is what gets checked.
    if (stored !== null) localStorage.setItem('drag-recent-list', stored);
    expect(mount().style.width).toBe(width);
  });

  it('the bounds leave the chat pane its room; the end of a drag stores and draws the width', () => {
    const pane = mount();
    const app = document.createElement('div');
    app.id = 'appRoot';
    app.getBoundingClientRect = () => ({ width: 1200 }) as DOMRect;
    const side = document.createElement('div');
    side.id = 'tl-index-side';
    side.getBoundingClientRect = () => ({ width: 64 }) as DOMRect;
    document.body.append(app, side);
    try {
      // Both elements joined the page after the mount, so the getter has to measure them when
      // called: 1200 - 64 - 502 = 634.
      expect(handle!.boundsGetter()).toEqual({ minWidth: 254, maxWidth: 1200 - 64 - 502 });
      expect(handle!.bindRef.current).toBe(pane);
      act(() => handle!.onDragEnd!(320));
      expect([localStorage.getItem('drag-recent-list'), pane.style.width]).toEqual(['320', '320px']);
    } finally {
      app.remove();
      side.remove();
      // The slots go back here because this is the file's last test; a test that needs the
      // captured handle has to run before it.
      restore();
    }
  });
});
