import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../../foundation/routing/appHistory';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { searchService } from '../services/searchService';
import { historyLabel, moveFocusLine, pickGuessYouWant, shownRows } from './quickSearchFocus';
import { FolderStatus } from '../model/searchLayerEnums';
import { quickRowRoute } from './searchRoutes';
import { moveHistoryCursor } from './FullSearchHeader';
import { LoadKind, loadMoreRequest, type AllSearchData } from './SearchResultMain';
import { MessageContextItem, goMoreContext, OPEN_CONTEXT_DELAY_MS } from './MessageContextItem';

vi.mock('../../store/storeSetup', () => {
  const dispatch = vi.fn();
  return { getDispatch: () => dispatch, getStore: () => ({ dispatch, getState: () => ({}) }) };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the quick layer focus line', () => {
  it('1 assistant, a guess, 5 folded contacts and 2 groups make 7 rows; Down from 6 wraps to 0, Up from 0 to 6', () => {
    const total = 1 + 1 + shownRows(5, FolderStatus.OPEN) + shownRows(2, FolderStatus.OPEN);
    expect(total).toBe(7);
    expect(moveFocusLine(6, total, 1)).toBe(0);
    expect(moveFocusLine(0, total, -1)).toBe(6);
    // After a wheel turn (-1) Down takes the first row and Up the last.
    expect(moveFocusLine(-1, total, 1)).toBe(0);
    expect(moveFocusLine(-1, total, -1)).toBe(6);
    expect(moveFocusLine(3, 0, 1)).toBe(3);
    expect(shownRows(5, FolderStatus.CLOSE)).toBe(5);
  });

  it('the guess is the first person of the top score above 0, and leaves the contact group', () => {
    const rows = [{ accountId: 'a', contactScore: 2 }, { accountId: 'b', contactScore: 5 }, { accountId: 'c', contactScore: 5 }];
    const { guess, rest } = pickGuessYouWant(rows);
    expect(guess.map((r) => r.accountId)).toEqual(['b']);
    expect(rest.map((r) => r.accountId)).toEqual(['a', 'c']);
    expect(pickGuessYouWant([{ contactScore: 0 }, {} as { contactScore?: number }]).guess).toEqual([]);
  });

  it.each([
    ['8 characters', 'abcdefgh', 'abcdef...'],
    ['7 characters', 'abcdefg', 'abcdefg'],
  ])('a history keyword of %s', (_name, keyword, label) => {
    expect(historyLabel(keyword)).toBe(label);
  });
});

describe('routes of chosen rows', () => {
  it.each([
    ['a person', 'contacts', { accountId: '100002' }, '/chat/contact/100002/'],
    ['the guess', 'guess_you_want', { accountId: '100003' }, '/chat/contact/100003/'],
    ['a group with its team', 'channel', { id: 'g1', teamId: 't1' }, '/chat/channel/g1/t1'],
    ['an app', 'app', { id: 'a1', domainId: 't2' }, '/chat/app/a1/t2'],
    ['an assistant, no team', 'feature', { id: 'as1' }, '/chat/assistant/as1'],
    ['an id that tries another route', 'channel', { id: '../../settings', teamId: 'x/y' }, '/chat/channel/..%2F..%2Fsettings/x%2Fy'],
  ])('%s', (_name, kind, record, route) => {
    expect(quickRowRoute(kind, record)).toBe(route);
  });
});

describe('the full search box history cursor', () => {
  it('Down walks 1, 2, 3 and back to 1; Up from none goes to the last, then 2, 1, 3', () => {
    const downs = [0, 1, 2, 3].map((c) => moveHistoryCursor(c, 3, 'down'));
    expect(downs).toEqual([1, 2, 3, 1]);
    const ups: number[] = [];
    let cursor = 0;
    for (let i = 0; i < 4; i += 1) ups.push((cursor = moveHistoryCursor(cursor, 3, 'up')));
    expect(ups).toEqual([3, 2, 1, 3]);
  });
});

describe('loading more messages', () => {
  const data = (local: boolean): AllSearchData => ({
    searchFromLocal: local,
    singleMsgList: { hasMore: true, requestPage: 2, pageSize: 20, targetId: 'c1', chatType: 'contact', listBO: [{ msgTime: 1000 }, { msgTime: new Date(5000) }] as never },
  });
  it('a server page asks with the last hit\'s time, a local one with the next page', () => {
    expect(loadMoreRequest(LoadKind.MESSAGE_LIST, data(false), 'k', 'msg')).toMatchObject({ requestPage: 5000, targetId: 'c1', chatType: 'contact' });
    expect(loadMoreRequest(LoadKind.MESSAGE_LIST, data(true), 'k', 'msg')).toMatchObject({ requestPage: 3, targetId: 'c1' });
    expect(loadMoreRequest(LoadKind.CHAT_LIST, { allMsgList: { hasMore: true, pageSize: 20, targetId: '', listBO: [] } }, 'k', 'msg')).toMatchObject({ requestPage: 2, messageSearchOrigin: 'all_search' });
  });
});

const hit = (fields: Record<string, unknown> = {}) =>
  ({
    msgId: 'm1',
    chatId: 'as1',
    chatType: 'assistant',
    senderId: 'u1',
    msgTime: 1000,
    content: 'the <tl_hl>plan</tl_hl>',
    senderTarget: { accountId: 'u1', userName: 'Li' },
    msg: { cmd: 1, body: 'the <tl_hl>plan</tl_hl>\nnext line' },
    ...fields,
  }) as never;

describe('goMoreContext', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(getDispatch()).mockClear();
  });

  it('an assistant hit routes "/chat/assistant/<id>/" and closes 10 ms later, with the body free of markers', async () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    const close = vi.fn();
    await goMoreContext(hit(), close);
    expect(replace).toHaveBeenCalledWith('/chat/assistant/as1/');
    act(() => void vi.advanceTimersByTime(OPEN_CONTEXT_DELAY_MS - 1));
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
    const action = vi.mocked(getDispatch()).mock.calls.map(([a]) => a as { type: string; payload: { msg: { body: string } } }).find((a) => a.type === 'INIT_MESSAGE_CONTEXT');
    expect(action?.payload.msg.body).toBe('the plan\nnext line');
  });

  it('an unknown chat kind is logged and nothing else happens', async () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const close = vi.fn();
    await goMoreContext(hit({ chatType: 'media' }), close);
    act(() => void vi.advanceTimersByTime(100));
    expect(error).toHaveBeenCalledWith('[goMoreContext] unknown chatType', 'media');
    expect(replace).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('MessageContextItem', () => {
  /** An item inside a scroll area whose top lies `above` px above the area's top. */
  function itemScrolled(above: number, onScroll: (el: HTMLElement) => void) {
    const view = render(
      <div data-search-scroll>
        <MessageContextItem model={hit()} keyword="plan" onScrollToElement={onScroll} onCloseModal={() => undefined} />
      </div>,
    );
    const area = view.container.querySelector<HTMLElement>('[data-search-scroll]')!;
    const item = view.container.querySelector<HTMLElement>('.message-context-item')!;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ top: 100 - above } as DOMRect);
    return view;
  }

  it.each([
    ['60 px above scrolls back to it', 60, 1],
    ['40 px above does not', 40, 0],
  ])('folding an item %s', async (_name, above, scrolls) => {
    vi.spyOn(searchService, 'getMessageContext').mockResolvedValue([]);
    const onScroll = vi.fn();
    const { container } = itemScrolled(above, onScroll);
    const arrow = () => container.querySelector<HTMLElement>('.context-arrow')!;
    await act(async () => arrow().click());
    expect(container.querySelector('.message-context-item')?.getAttribute('data-action')).toBe('folder');
    await act(async () => arrow().click());
    expect(onScroll).toHaveBeenCalledTimes(scrolls);
    expect(container.querySelector('.message-context-item')?.getAttribute('data-action')).toBe('unfolder');
  });

  it('a failed context request leaves it unfolded with the hit alone', async () => {
    vi.spyOn(searchService, 'getMessageContext').mockRejectedValue(new Error('offline'));
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const { container } = itemScrolled(0, () => undefined);
    await act(async () => container.querySelector<HTMLElement>('.context-arrow')!.click());
    expect(container.querySelector('.message-context-item.selected')).not.toBeNull();
    expect(container.querySelectorAll('.message-result-item')).toHaveLength(1);
    expect(container.querySelector('.tl-hight-text')?.textContent).toBe('plan');
  });

  it('a hit without a sender draws nothing', () => {
    const { container } = render(<MessageContextItem model={hit({ senderTarget: undefined })} onCloseModal={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});
