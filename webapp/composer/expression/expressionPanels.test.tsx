// The panels as the user meets them, over the store: pages of favourites and packages, the
// search tab's default and cut keywords and its source line, the plain picker's first tab, the
// manager's delete button and the search box's history.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { recordActions } from '../../store/testing/storeTestKit';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { I18nProvider } from '../../foundation/i18n/I18nProvider';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { TlGifMsg } from '../../messaging/wire/kinds';
import { EmojiPanel } from './EmojiPanel';
import { expressionService } from './expressionService';
import type { GifItemBO } from './expressionTypes';
import { GifFavoritePanel } from './GifFavoritePanel';
import { GifInterestingPanel } from './GifInterestingPanel';
import { GifManagerModal } from './GifManagerModal';
import { GifPackagePanel } from './GifPackagePanel';
import { GifSearchInput } from './GifSearchInput';
import { ExpressionTabPanel } from './ExpressionTabPanel';
import { installComposerPorts } from '../composerPorts';
import { EmptyContent, SearchInput } from '../../search';

/**
 * Real components are rendered over the application's store, and server answers are imitated by
 * dispatching the matching success or failure action. Assertions read the DOM, the recorded store
 * actions or the callbacks' arguments. The store is one instance for all the tests, so its lists
 * are emptied before each case. Composer ports and the account have to be in place before anything
 * is rendered, and cases about delays switch to fake timers first.
 */
const item = (id: string, extra: Partial<GifItemBO> = {}): GifItemBO => ({ id, name: id, thumb: '', gifThumb: '', main: `http://x/${id}.gif`, animated: '1', width: 1, height: 1, size: 1, iconUrl: '', ...extra });
/**
 * The ids run from g1 to gn. The extra fields are put on all items, and hasMore is false, so no
 * further page is expected.
 */
const list = (n: number, extra: Partial<GifItemBO> = {}) => ({ items: Array.from({ length: n }, (_, i) => item(`g${i + 1}`, extra)), total: n, hasMore: false, requestPage: 1, pageSize: 100, keyWord: '' });
/**
 * The language is fixed to zh because some tests look up visible Chinese text.
 */
const show = (ui: React.ReactElement) => render(<Provider store={appStore as any}><I18nProvider language="zh">{ui}</I18nProvider></Provider>);
/**
 * The order is that of the document, so the result shows the sequence on the page as well as its
 * contents.
 */
const shownIds = () => [...document.querySelectorAll<HTMLElement>('.gif-item[data-gif-id]')].map((e) => e.dataset.gifId);
/**
 * A missing dot gives null here in spite of the assertion, and the click on it then fails the
 * test.
 */
const dot = (n: number) => document.querySelector<HTMLElement>(`.expression-dot[data-type="${n}"]`)!;
/**
 * Favourites and package requests use the same action type, so the list type has to be checked to
 * keep the search tab's own requests.
 */
const searches = (recorded: ReturnType<typeof recordActions>) =>
  recorded.actions.filter((a) => a.type === 'GIF_SEARCH_REQUEST' && a.payload.gifListType === GifListType.GIF_LIST).map((a) => a.payload.gifSearchModel);

// The panels draw the search screens' own field and empty block, as the running client installs them.
let restoreBlocks: () => void;
// The search box and the empty block fetch their parts with composerPort while rendering, so the
// ports must be installed before the first render.
beforeAll(() => {
  restoreBlocks = installComposerPorts({ searchBlocks: { SearchInput: SearchInput as never, EmptyContent } });
});
afterAll(() => restoreBlocks());

let restore: () => void;
// The store outlives a single test. Without the three null dispatches, favourites or packages from
// one case would show up in the next.
beforeEach(() => {
  localStorage.clear();
  restore = bindCurrentAccount({ accountId: () => 'acc1', accessToken: () => '', refreshToken: () => '' });
  appStore.dispatch(gifActions.gifSearchSuccess(null));
  appStore.dispatch(gifActions.gifFavoriteSuccess(null));
  appStore.dispatch(gifActions.gifPackageSuccess(null));
});
// Unmounting comes first. The search box clears its timer on unmount, and that timer may belong to
// the fake clock, which is still active at this point.
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('favourites tab', () => {
  const panel = () => show(<GifFavoritePanel onClose={() => {}} onSendMessage={() => {}} onSwitchTab={() => {}} isForward={false} />);

  // The manage button takes the place of one sticker on page 1, which is why that page holds 7 and
  // the eighth moves on. Page 2 has no such button.
  it('8 favourites: the manage button and 7 on page 1, the eighth alone on page 2', () => {
    appStore.dispatch(gifActions.gifFavoriteSuccess(list(8)));
    panel();
    expect(document.querySelector('.gif-manage-button')).not.toBeNull();
    expect(shownIds()).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7']);
    fireEvent.click(dot(2));
    expect(shownIds()).toEqual(['g8']);
    expect(document.querySelector('.gif-manage-button')).toBeNull();
  });

  it.each([
    [7, 7],
    [0, 0],
  ])('%i favourites show on one page without dots', (n, shown) => {
    panel();
    // the panel's own request is answered after it opened
    act(() => void appStore.dispatch(gifActions.gifFavoriteSuccess(list(n))));
    expect(shownIds()).toHaveLength(shown);
    // PageDots draws nothing for a single page, and both 0 and 7 favourites fit on one.
    expect(document.querySelector('.expression-dot')).toBeNull();
    expect(document.querySelector('.gif-manage-button')).not.toBeNull();
  });

  it('asks for the first 100 favourites when it opens', () => {
    // Recording has to start before the panel is shown, because the request goes out on mounting.
    const recorded = recordActions();
    panel();
    expect(recorded.actions.find((a) => a.type === 'GIF_SEARCH_REQUEST')?.payload).toEqual({ gifSearchModel: { keyWord: '', requestPage: 1, pageSize: 100 }, gifListType: GifListType.FAVORITE_LIST });
  });
});

describe('package tab', () => {
  it('a package of 25 shows 10, 10 and 5', () => {
    // The package id has to equal currentTab below, since the panel finds its package by that id.
    appStore.dispatch(gifActions.gifPackageSuccess({ packageItems: [{ id: '7', size: 25, items: list(25).items, thumb: '', iconUrl: '', protectType: '1' }], total: 1, hasMore: false, keyWord: '', requestPage: 1, pageSize: 20 }));
    show(<GifPackagePanel onSendMessage={() => {}} onSwitchTab={() => {}} currentTab="7" />);
    // Each click re-renders the grid before the ids are counted. The click on dot 1 leaves the
    // panel on the page it opened with.
    const counts = [1, 2, 3].map((p) => {
      fireEvent.click(dot(p));
      return shownIds().length;
    });
    expect(counts).toEqual([10, 10, 5]);
  });
});

describe('search tab', () => {
  it('opens on "哈哈" unrecorded, and a 30-character word is searched by its first 20', () => {
    // The fake clock has to be in place before rendering, so that the delays are scheduled on it.
    vi.useFakeTimers();
    const recorded = recordActions();
    show(<GifInterestingPanel onSendMessage={() => {}} visible />);
    // The default search made on opening carries unAddHistory, which keeps a word the user never
    // typed out of the history.
    expect(searches(recorded)[0]).toEqual({ keyWord: '哈哈', requestPage: 1, pageSize: 20, unAddHistory: true });
    const field = document.querySelector<HTMLInputElement>('.gif-search-field input')!;
    fireEvent.change(field, { target: { value: 'a'.repeat(30) } });
    // 1000 ms cover both waits in a row: half a second until the field reports its text and half a
    // second until the box searches.
    act(() => void vi.advanceTimersByTime(1000));
    expect(searches(recorded).at(-1)).toEqual({ keyWord: 'a'.repeat(20), requestPage: 1, pageSize: 20 });
    fireEvent.change(field, { target: { value: '' } });
    act(() => void vi.advanceTimersByTime(1000));
    // Emptying the field searches the default word again, this time without the unAddHistory mark.
    expect(searches(recorded).at(-1)).toEqual({ keyWord: '哈哈', requestPage: 1, pageSize: 20 });
  });

  // The source line depends on the provider of the results. Items without a provider leave it out.
  it.each([
    [TlGifMsg.Source.SOOGIF, true],
    [undefined, false],
  ])('results of provider %s show the source line: %s', (providerType, shown) => {
    show(<GifInterestingPanel onSendMessage={() => {}} visible />);
    act(() => void appStore.dispatch(gifActions.gifSearchSuccess({ ...list(3, { providerType }), pageSize: 20 })));
    // queryByText gives null for a missing text instead of throwing, so one line serves both rows
    // of the table.
    expect(!!screen.queryByText('表情由SOOGIF提供')).toBe(shown);
  });

  it('a click on a result hands it to the sender', () => {
    const sent: string[] = [];
    show(<GifInterestingPanel onSendMessage={(i) => sent.push(i.id)} visible />);
    act(() => void appStore.dispatch(gifActions.gifSearchSuccess({ ...list(3), pageSize: 20 })));
    fireEvent.click(document.querySelector('.gif-item[data-gif-id="g2"]')!);
    expect(sent).toEqual(['g2']);
  });
});

describe('plain emoji picker', () => {
  // Storage was cleared beforehand, so there is nothing recent to show. The first emoji in the
  // body is the first of the SMILE string, and picking it both calls the callback and writes it
  // under the account's key.
  it('without recent emoji has no recent tab and opens on the smileys; a pick is remembered', () => {
    const picked: string[] = [];
    show(<EmojiPanel onSelected={(e) => picked.push(e)} />);
    expect(document.querySelector('.tl-icon-emoji-type-recent')).toBeNull();
    expect(document.querySelector('.emoji-panel-tab.active .tl-icon-emoji-type-smileys')).not.toBeNull();
    fireEvent.click(document.querySelector('.emoji-panel-body .emoji')!);
    expect(picked).toEqual(['😀']);
    expect(JSON.parse(localStorage.getItem('recent_emoji_list_acc1')!)).toEqual(['😀']);
  });
});

describe('favourites manager', () => {
  it('the delete button does nothing while nothing is selected, then deletes the selection', async () => {
    appStore.dispatch(gifActions.gifFavoriteSuccess({ ...list(3), pageSize: 10 }));
    // The service is replaced by a spy that resolves, so the test sees the ids handed over without
    // a request being sent.
    const remove = vi.spyOn(expressionService, 'removeExpressions').mockResolvedValue(true);
    show(<GifManagerModal />);
    // antd puts a space between the two characters of a short Chinese button label, so the pattern
    // allows one. The button is looked up anew for each click.
    const button = () => screen.getByRole('button', { name: /删\s*除/ });
    fireEvent.click(button());
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.gif-item[data-gif-id="g2"]')!);
    expect(document.querySelector('.gif-item.gif-selected')?.getAttribute('data-gif-id')).toBe('g2');
    // The handler awaits the service before it updates the store. The async act lets those later
    // steps finish before the list is checked.
    await act(async () => void fireEvent.click(button()));
    expect(remove).toHaveBeenCalledWith(['g2']);
    // The sticker disappears through the gifFavoriteDeleted action, without the list being loaded
    // again.
    expect(shownIds()).toEqual(['g1', 'g3']);
  });

  it('a failed deletion keeps the selection and the list', async () => {
    appStore.dispatch(gifActions.gifFavoriteSuccess({ ...list(2), pageSize: 10 }));
    // The rejection takes the modal's catch branch, which logs a warning; console.warn is silenced
    // to keep the test output readable.
    vi.spyOn(expressionService, 'removeExpressions').mockRejectedValue(new Error('[50000]down'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show(<GifManagerModal />);
    fireEvent.click(document.querySelector('.gif-item[data-gif-id="g1"]')!);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /删\s*除/ })));
    expect(shownIds()).toEqual(['g1', 'g2']);
    // The mark on g1 is still there, so a second attempt needs no new selection.
    expect(document.querySelector('.gif-item.gif-selected')?.getAttribute('data-gif-id')).toBe('g1');
  });
});

describe('search box', () => {
  // The history is put into the store after mounting. The returned array is filled by
  // onStartSearch as the test goes on, so it can be read at any later point.
  const box = () => {
    const searched: string[] = [];
    show(<GifSearchInput onStartSearch={(k) => searched.push(k)} />);
    act(() => void appStore.dispatch(gifActions.gifHistorySuccess(['猫', '狗'])));
    return searched;
  };
  const field = () => document.querySelector<HTMLInputElement>('.gif-search-field input')!;
  // The payloads carry the operation as type and the word as name, and the latest request is the
  // last entry.
  const historyRequests = (recorded: ReturnType<typeof recordActions>) => recorded.actions.filter((a) => a.type === 'GIF_HISTORY_REQUEST').map((a) => a.payload);

  it('the remove control removes the word without picking it', () => {
    const recorded = recordActions();
    const searched = box();
    // Index 1 is the second row, '狗'. The empty search list below shows that the click did not
    // reach the row, and the history stays open after a removal.
    fireEvent.click(document.querySelectorAll('.gif-history-remove')[1]);
    expect(historyRequests(recorded).at(-1)).toEqual({ type: 'REMOVE_HISTORY', name: '狗' });
    expect(searched).toEqual([]);
    expect(document.querySelector('.gif-history-list')).not.toBeNull();
  });

  it('Down, Down, Enter picks the second word at once and drops the pending search of the typed text', () => {
    vi.useFakeTimers();
    const searched = box();
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    // The first Down goes from no highlight to '猫', the second to '狗'.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(document.querySelector('.input-key-down')?.textContent).toBe('狗');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Two seconds exceed both delays together. A single entry in the list therefore proves that no
    // delayed search follows the immediate one.
    act(() => void vi.advanceTimersByTime(2000));
    expect(searched).toEqual(['狗']);
    expect(field().value).toBe('狗');
    expect(document.querySelector('.gif-history-list')).toBeNull();
  });

  it('Up from nothing highlights the last word; the clear-all control empties the history', () => {
    const recorded = recordActions();
    box();
    // Nothing is highlighted at first, so Up wraps to the second of the two words.
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(document.querySelector('.input-key-down')?.textContent).toBe('狗');
    fireEvent.click(document.querySelector('.gif-history-clear')!);
    expect(historyRequests(recorded).at(-1)).toEqual({ type: 'CLEAR_HISTORY', name: undefined });
  });

  it('a mouse button released outside the box hides the list', () => {
    box();
    // The event has to bubble, because the box listens on the document. It is a native event, so
    // act is needed to apply the state change before the check.
    act(() => void document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })));
    expect(document.querySelector('.gif-history-list')).toBeNull();
  });
});

describe('tab host', () => {
  // The favourites panel inside the host may send the same action type, so counting is limited to
  // the package list.
  const packageRequests = (recorded: ReturnType<typeof recordActions>) =>
    recorded.actions.filter((a) => a.type === 'GIF_SEARCH_REQUEST' && a.payload.gifListType === GifListType.PACKAGE_LIST).length;
  // The rerenders below wrap this in the same providers, so the host stays mounted and just its
  // visible flag changes.
  const host = (visible: boolean) => <ExpressionTabPanel hasGif interestingVisible visible={visible} onSelected={() => {}} onSendMessage={() => {}} onClose={() => {}} />;

  it('asks for the packages on mounting and retries once per opening after a failure', () => {
    const recorded = recordActions();
    const view = show(host(true));
    expect(packageRequests(recorded)).toBe(1);
    // The failure action carries no list type; here it plays the failed answer to the package
    // request.
    const fail = () => act(() => void appStore.dispatch(gifActions.gifSearchFail({ errorCode: '50000', errorLocaleKey: '', errorMessage: '', errorData: null })));
    fail();
    // The first failure triggers one retry, making two requests, and the second failure adds none.
    // Hiding and showing the host allows another retry, so the next failure brings the count to
    // three.
    expect(packageRequests(recorded)).toBe(2);
    fail();
    expect(packageRequests(recorded)).toBe(2);
    view.rerender(<Provider store={appStore as any}><I18nProvider language="zh">{host(false)}</I18nProvider></Provider>);
    view.rerender(<Provider store={appStore as any}><I18nProvider language="zh">{host(true)}</I18nProvider></Provider>);
    fail();
    expect(packageRequests(recorded)).toBe(3);
  });

  it('a package tab shows its icon only when the list has packages', () => {
    show(host(true));
    expect(document.querySelectorAll('.expression-tab')).toHaveLength(3);
    // The package is empty, yet it gets a tab as the fourth one. Its picture comes from iconUrl.
    act(() => void appStore.dispatch(gifActions.gifPackageSuccess({ packageItems: [{ id: '7', size: 0, items: [], thumb: '', iconUrl: 'http://x/i.gif', protectType: '1' }], total: 1, hasMore: false, keyWord: '', requestPage: 1, pageSize: 20 })));
    expect(document.querySelectorAll('.expression-tab')).toHaveLength(4);
    expect(document.querySelector('.expression-tab[data-tab="7"] img')?.getAttribute('src')).toBe('http://x/i.gif');
  });
});
