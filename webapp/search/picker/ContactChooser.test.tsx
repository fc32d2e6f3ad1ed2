import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Modal } from 'antd';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactChooseActionTypes, contactChooseReducer } from '../../store/slices/contactChoose';
import { ContactChooser } from './ContactChooser';
import { forgetLastSentKeyword } from './chooserSearch';
import { fakeSources } from './testing/fakeSources';

afterEach(() => {
  cleanup();
  forgetLastSentKeyword();
  vi.useRealTimers();
});

/** A store of the chooser's slice alone, recording what reaches it. */
function chooserStore() {
  const seen: Array<{ type: string; payload?: any }> = [];
  const store = createStore(
    combineReducers({ contactChoose: contactChooseReducer as never }),
    applyMiddleware(() => (next) => (action) => {
      seen.push(action as never);
      return next(action);
    }),
  );
  return { store, seen };
}

const searchesFor = (seen: Array<{ type: string; payload?: any }>, word: string) =>
  seen.filter((a) => a.type === contactChooseActionTypes.CONTACT_FETCH_USERS_REQUEST && a.payload?.fullSearchModel?.keyWords === word).length;

/** Types into the chooser's search box and lets its two waits (the box's and the chooser's) pass. */
async function type(word: string) {
  const box = document.querySelector('.session-contact-search input') as HTMLInputElement;
  fireEvent.change(box, { target: { value: word } });
  await act(async () => {
    vi.advanceTimersByTime(900);
  });
}

describe('a chooser that closes', () => {
  it('leaves its search, so the next chooser that searches the same word asks afresh', async () => {
    vi.useFakeTimers();
    const { store, seen } = chooserStore();
    const first = render(
      <Provider store={store}>
        <ContactChooser maxSelectCount={10} maxSelectPrompt="" sources={fakeSources()} />
      </Provider>,
    );
    await type('wang');
    expect(searchesFor(seen, 'wang')).toBe(1);
    // Its host closes it without a word to the store: the chooser going away is enough.
    first.unmount();
    expect(seen.filter((a) => a.type === contactChooseActionTypes.CONTACT_CHOOSE_EXIT_SEARCH)).toHaveLength(1);
    expect((store.getState() as any).contactChoose.contactChooseList.get('keyWord')).toBe('');
    render(
      <Provider store={store}>
        <ContactChooser maxSelectCount={10} maxSelectPrompt="" enterpriseId="T2" sources={fakeSources()} />
      </Provider>,
    );
    await type('wang');
    expect(searchesFor(seen, 'wang')).toBe(2);
    // ...and for the second chooser's own team, not the first one's.
    const last = seen.filter((a) => a.type === contactChooseActionTypes.CONTACT_FETCH_USERS_REQUEST).at(-1)!;
    expect(last.payload.fullSearchModel.teamId).toBe('T2');
  });
});

describe('a chooser that opens', () => {
  it('takes the focus into its search box, even inside a dialog that focuses its own close button', async () => {
    vi.useFakeTimers();
    const { store } = chooserStore();
    render(
      <Provider store={store}>
        <Modal open title="Send to">
          <ContactChooser maxSelectCount={10} maxSelectPrompt="" sources={fakeSources()} />
        </Modal>
      </Provider>,
    );
    await act(async () => {
      // The dialog puts the focus on its first control once it has opened.
      (document.querySelector('.ant-modal-close') as HTMLElement | null)?.focus();
      vi.advanceTimersByTime(500);
    });
    expect(document.activeElement).toBe(document.querySelector('.session-contact-search input'));
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    vi.useFakeTimers();
    const { store } = chooserStore();
    render(
      <Provider store={store}>
        <input data-testid="elsewhere" />
        <ContactChooser maxSelectCount={10} maxSelectPrompt="" sources={fakeSources()} />
      </Provider>,
    );
    await act(async () => {
      (document.querySelector('[data-testid="elsewhere"]') as HTMLElement).focus();
      vi.advanceTimersByTime(500);
    });
    expect((document.activeElement as HTMLElement).dataset.testid).toBe('elsewhere');
  });

  it('puts the focus in the local filter box of a chooser over given people', async () => {
    vi.useFakeTimers();
    const { store } = chooserStore();
    render(
      <Provider store={store}>
        <ContactChooser maxSelectCount={10} maxSelectPrompt="" showSearch toChooseUserList={[{ accountId: 'a', name: 'A', avatar: '', userNamePinyinSearch: 'a' }] as never} sources={fakeSources()} />
      </Provider>,
    );
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(document.activeElement).toBe(document.querySelector('.local-search input'));
  });
});
