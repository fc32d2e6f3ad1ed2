// The announcement banner over the real store and a fresh account database: what it draws, how
// its link opens, when its line runs, and that a dismissed announcement stays dismissed.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { bindDaoPorts } from '../../db/dao/daoPorts';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { linkHandlerRegistry } from '../../foundation/utils/linkUtils';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { CallBoard, RESIZE_SETTLE_MS } from './CallBoard';

const board = { id: 'n1', announcementZh: '系统维护通知', announcementEn: 'Maintenance tonight', clickUrl: '', supportCancel: true };
let config: Record<string, unknown> = board;

beforeEach(() => {
  daoInstall({ ports: { getConfigByCode: ((code: number) => (code === ConfigCode.CALL_BOARD_CONTENT ? config : undefined)) as never } });
  bindDaoPorts({ dispatch: (action) => void getStore().dispatch(action) });
  config = board;
});

afterEach(async () => {
  cleanup();
  act(() => void getStore().dispatch({ type: USER_LOGOUT }));
  await closeInstall();
});

async function mount() {
  const view = render(
    <Provider store={getStore() as never}>
      <CallBoard />
    </Provider>,
  );
  // The announcement store reads the ignore table before it shows anything.
  for (let i = 0; i < 2000 && !view.container.querySelector('#coll-board-text'); i += 1) await act(() => new Promise((r) => setImmediate(r)));
  return view;
}

describe('the announcement banner', () => {
  it('once closed never returns, though the view is drawn again; a new announcement does', async () => {
    let view = await mount();
    expect(view.container.querySelector('#coll-board-text')?.textContent).toMatch(/系统维护通知|Maintenance tonight/);
    fireEvent.click(view.container.querySelector('.call-board-container .close')!);
    for (let i = 0; i < 2000 && view.container.querySelector('.call-board-container'); i += 1) await act(() => new Promise((r) => setImmediate(r)));
    expect(view.container.querySelector('.call-board-container')).toBeNull();
    cleanup();
    view = await mount();
    expect(view.container.querySelector('.call-board-container')).toBeNull();
    cleanup();
    config = { ...board, id: 'n2' };
    view = await mount();
    expect(view.container.querySelector('.call-board-container')).not.toBeNull();
  });

  it.each([
    ['an empty English text', { ...board, announcementEn: '' }],
    ['an empty Chinese text', { ...board, announcementZh: '' }],
    ['no id', { ...board, id: '' }],
  ])('%s shows no banner', async (_name, next) => {
    config = next;
    const view = await mount();
    expect(view.container.innerHTML).toBe('');
  });

  it('draws markup in a text as text, and offers no close icon unless allowed', async () => {
    config = { ...board, announcementZh: '<img src=x onerror=alert(1)>', announcementEn: '<img src=x onerror=alert(1)>', supportCancel: false };
    const view = await mount();
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('#coll-board-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(view.container.querySelector('.close')).toBeNull();
  });

  it('opens its link through the checked opener, never as an anchor of the page', async () => {
    const openWindow = vi.fn(() => null);
    const undo = linkHandlerRegistry.install({ linkHandlers: { openWindow } });
    config = { ...board, clickUrl: 'https://notice.talvoro.com/maintenance' };
    const view = await mount();
    expect(view.container.querySelector('a')).toBeNull();
    fireEvent.click(view.container.querySelector('#coll-board-text')!);
    expect(openWindow).toHaveBeenCalledWith('https://notice.talvoro.com/maintenance', '_blank', undefined);
    undo();
  });

  it('runs the line only while it is wider than the banner, checked again after the window is resized', async () => {
    let textWidth = 120;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => textWidth);
    const view = await mount();
    const line = () => view.container.querySelector('#call-board-content')!;
    expect([...line().classList]).toEqual(['content', 'static']);
    vi.useFakeTimers();
    textWidth = 480;
    act(() => void window.dispatchEvent(new Event('resize')));
    act(() => void vi.advanceTimersByTime(RESIZE_SETTLE_MS - 1));
    expect([...line().classList]).toEqual(['content', 'static']);
    act(() => void vi.advanceTimersByTime(1));
    expect([...line().classList]).toEqual(['content', 'scroll']);
    vi.useRealTimers();
  });
});
