// The notes panel as a user meets it: it searches again only when it was shown more than ten
// seconds after its last load, a title with the search text marked stays text, and a note's PDF
// keeps a title that names a PDF already when downloaded but always gains ".pdf" when forwarded.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const forwarded = vi.hoisted(() => [] as unknown[]);
vi.mock('../../messaging/forward/forwardService', () => ({ forwardService: { showForwardModal: (options: unknown) => void forwarded.push(options) } }));

import { noteReducer, noteActionTypes, type NoteState } from '../../store/slices/note';
import { NoteDetail, NoteIndexPanel, highlighted, noteDownloadName, NOTE_RELOAD_AFTER_MS } from './NoteIndexPanel';
import { noteActions } from './noteActions';
import { smartNotebookApi } from './smartNotebookApi';
import * as http from '../../foundation/http/httpClient';

/**
 * A real note reducer behind a dispatch that notes each action first. No saga runs here, so a
 * search is counted but never answered, and the tests need no server.
 */
function storeWithLog() {
  const seen: Array<{ type: string; payload?: unknown }> = [];
  const made = createStore(combineReducers({ note: noteReducer as never }), undefined);
  const store = {
    ...made,
    getState: () => made.getState() as { note: NoteState },
    dispatch: (action: { type: string; payload?: unknown }) => {
      seen.push(action);
      return made.dispatch(action as never);
    },
  };
  return { store, seen, searches: () => seen.filter((a) => a.type === noteActionTypes.NOTE_SEARCH_REQUEST).length };
}

// The fake timers also replace Date, which the panel reads for the age of its last load. The array
// is emptied in place because the mocked service keeps pushing into this same one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-29T08:00:00Z'));
  forwarded.length = 0;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the components clear their waits on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the notes panel', () => {
  // The limit is 10,000 ms: 5,000 leaves the count at the first search, 11,000 adds a second.
  it.each([
    [5_000, 1],
    [NOTE_RELOAD_AFTER_MS + 1_000, 2],
  ])('shown again %d ms after it closed has searched %d times', async (after, searches) => {
    const { store, searches: count } = storeWithLog();
    render(
      <Provider store={store as never}>
        <NoteIndexPanel />
      </Provider>,
    );
    act(() => void store.dispatch(noteActions.changeNoteIndexVisible(true)));
    expect(count()).toBe(1);
    act(() => void store.dispatch(noteActions.changeNoteIndexVisible(false)));
    // Advancing the timers moves Date.now by the same amount, which is what the panel compares.
    await act(async () => void vi.advanceTimersByTime(after));
    act(() => void store.dispatch(noteActions.changeNoteIndexVisible(true)));
    expect(count()).toBe(searches);
  });

  it('closes on Escape once it has listened for a moment', async () => {
    const { store } = storeWithLog();
    render(
      <Provider store={store as never}>
        <NoteIndexPanel />
      </Provider>,
    );
    act(() => void store.dispatch(noteActions.changeNoteIndexVisible(true)));
    // The listener is added after 500 ms, so 600 is just past it; an Escape sent at once would go
    // unheard.
    await act(async () => void vi.advanceTimersByTime(600));
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 })));
    expect(store.getState().note.get('visible')).toBe(false);
  });

  it('marks the search text in a title as text, ignoring case', () => {
    // The title opens with a tag of 11 characters, so the hits lie at 11 and 16. React writes the
    // pieces as text: no img element arises, and the joined text equals the title.
    const { container } = render(<div>{highlighted('<img src=x>Plan plan', 'PLAN')}</div>);
    expect(container.querySelectorAll('em.note-highlight')).toHaveLength(2);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x>Plan plan');
  });
});

describe('a note’s PDF', () => {
  // The check for ".pdf" ignores case, so "PLAN.PDF" stays as it is, and an empty title still
  // gives a name.
  it.each([
    ['PLAN.PDF', 'PLAN.PDF'],
    ['周会', '周会.pdf'],
    ['', '.pdf'],
  ])('of the note %j downloads as %j', (title, name) => {
    expect(noteDownloadName(title)).toBe(name);
  });

  // A size of 2048 opens the forward dialog with the suffix added a second time; a size of 0 ends
  // in a warning, and the dialog is not called.
  it.each([
    [2048, 'PLAN.PDF.pdf'],
    [0, undefined],
  ])('of %d bytes forwards as %j', (pdfSize, name) => {
    const { store } = storeWithLog();
    // The detail takes its view as a prop, so the note is laid over the reducer's initial state
    // without any request.
    const view = {
      ...store.getState().note.toJS(),
      selectedNoteId: 'n1',
      detailBO: { id: 'n1', title: 'PLAN.PDF', pdfUrl: 'pdf/n1', pdfSize, noteImageList: ['a'], noteImageOSSList: [{ url: 'https://x/a' }] },
    } as never;
    const { container } = render(
      <Provider store={store as never}>
        <NoteDetail view={view} />
      </Provider>,
    );
    act(() => (container.querySelector('.note-forward') as HTMLElement).click());
    expect(forwarded.map((f) => (f as { forwardParam: Array<{ fileName: string }> }).forwardParam[0]!.fileName)).toEqual(name ? [name] : []);
  });
});

describe('the notes service', () => {
  it('asks for the page pictures only of a note that has some', async () => {
    const calls: Array<{ url: string; data?: unknown }> = [];
    // Stands in for the server: "edu/note" gives two page ids for n2 and none for any other note,
    // and every other address returns two picture addresses.
    vi.spyOn(http, 'httpClient').mockImplementation(async (options: { url: string; data?: unknown }) => {
      calls.push(options);
      if (options.url === 'edu/note') return { data: { id: String((options.data as { id: string }).id), title: 't', pdfUrl: '', pdfSize: 0, noteImageList: (options.data as { id: string }).id === 'n2' ? ['p1', 'p2'] : [] } };
      return { data: { resultList: [{ url: 'u1' }, { url: 'u2' }] } };
    });
    expect((await smartNotebookApi.getNoteDetail('n1')).noteImageOSSList).toEqual([]);
    expect((await smartNotebookApi.getNoteDetail('n2')).noteImageOSSList).toEqual([{ url: 'u1' }, { url: 'u2' }]);
    // Three calls in all: one for n1, which has no pages and so asks for no pictures, and two for
    // n2. The batch call is therefore the one at index 2, with both page ids.
    expect(calls.map((c) => c.url)).toEqual(['edu/note', 'edu/note', 'edu/file/download/batch']);
    expect(calls[2]!.data).toEqual({ imageIdList: ['p1', 'p2'], param: '' });
  });
});
