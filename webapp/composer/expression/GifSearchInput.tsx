// The GIF search box: a field that reports its text half a second after the last keystroke,
// searches half a second after that, and shows the search history under it while empty.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useIntl } from 'react-intl';
import { TlIcon } from '../../foundation/components/TlIcon';
import { gifActions, GifHistoryOperation } from '../../store/slices/gifPicker';
import { selectGifHistoryList } from './gifStore';
import { composerPort } from '../composerPorts';
import type { SearchFieldHandle } from '../searchBlocks';

/**
 * Two ways lead to onStartSearch. Typed text goes through changed and delayedSearch and waits for
 * a timer, while a word picked from the history cancels that timer and is searched at once. The
 * history list is shown or hidden by local state, but its words come from the store, and removing
 * or clearing them is a store request. The keyboard and the mouse share one highlight position in
 * that list.
 */
const SEARCH_DELAY_MS = 500;

export interface GifSearchInputProps {
  onStartSearch: (keyword: string) => void;
  isSearch?: boolean;
}

export interface GifSearchInputHandle {
  setInputValue: (text: string) => void;
}

export function GifSearchHistoryItem({ keyword, handleSelect, handleRemove, highlighted }: { keyword: string; handleSelect: (k: string) => void; handleRemove: (k: string) => void; highlighted?: boolean }) {
  return (
    <div className={['gif-history-item', highlighted ? 'input-key-down' : ''].filter(Boolean).join(' ')} data-box-part onMouseUp={(e) => e.stopPropagation()} onClick={() => handleSelect(keyword)}>
      <span className="gif-history-keyword" data-box-part>{keyword}</span>
      <span
        className="gif-history-remove"
        data-box-part
        onClick={(event) => {
          // The control sits inside the row, so without this the click would go on to the row and
          // pick the word being removed.
          event.stopPropagation();
          handleRemove(keyword);
        }}
      >
        <TlIcon value="ref_msg_close" />
      </span>
    </div>
  );
}

export const GifSearchInput = forwardRef<GifSearchInputHandle, GifSearchInputProps>(function GifSearchInput({ onStartSearch, isSearch }, ref) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const SearchField = composerPort('searchBlocks').SearchInput;
  const history = useSelector(selectGifHistoryList);
  const field = useRef<SearchFieldHandle>(null);
  // The text lives in the field's own input element and not in this component's state. Before the
  // field is mounted it reads as empty.
  const valueOf = () => field.current?.input?.value ?? '';
  const [listShown, setListShown] = useState(true);
  // Counted from 1, with 0 for no highlight, so the word meant is history[highlight - 1].
  const [highlight, setHighlight] = useState(0);
  const boxRef = useRef<HTMLFormElement>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout>>();
  // Raised when a delayed search is scheduled and lowered by a pick. The timer looks at it before
  // searching, in addition to being cleared.
  const mayRun = useRef(false);
  const latest = useRef({ onStartSearch, listShown });
  // Refreshed on each render. The document listener and a running timer were created in earlier
  // renders, and through this ref they still see the current callback and list state.
  latest.current = { onStartSearch, listShown };

  const showList = (shown: boolean) => {
    setListShown(shown);
    setHighlight(0);
    if (shown) dispatch(gifActions.requestGifHistory(GifHistoryOperation.ALL_HISTORY));
  };

  useEffect(() => {
    dispatch(gifActions.requestGifHistory(GifHistoryOperation.ALL_HISTORY));
    const onMouseUp = (event: MouseEvent) => {
      if (!latest.current.listShown) return;
      // A mouseup comes before its click. Hiding the list for a release inside the box would
      // remove a history row before its click could arrive.
      if (boxRef.current && event.target instanceof Node && boxRef.current.contains(event.target)) return;
      setListShown(false);
      setHighlight(0);
    };
    document.addEventListener('mouseup', onMouseUp);
    return () => {
      document.removeEventListener('mouseup', onMouseUp);
      // A search still waiting when the box is unmounted is dropped, so the parent gets no late
      // call.
      clearTimeout(searchTimer.current);
    };
  }, [dispatch]);

  const delayedSearch = (text: string) => {
    mayRun.current = true;
    // A newer text restarts the wait, so the last one wins. Empty text is passed on too, and what
    // it searches is up to the parent.
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      if (mayRun.current) latest.current.onStartSearch(text.trim());
    }, SEARCH_DELAY_MS);
  };

  /** The field's own report of a changed text. */
  const changed = (text: string) => {
    showList(text === '');
    delayedSearch(text);
  };

  // The timer is cancelled before the field gets the new text, so an older typed text cannot
  // search after the picked word. A blank keyword just closes the list.
  const pick = (keyword: string) => {
    setListShown(false);
    setHighlight(0);
    mayRun.current = false;
    clearTimeout(searchTimer.current);
    if (keyword.trim()) {
      field.current?.updateInputValue(keyword);
      latest.current.onStartSearch(keyword.trim());
    }
  };

  // The dependency list can be empty because the field is read from its ref when the method is
  // called.
  useImperativeHandle(ref, () => ({ setInputValue: (text: string) => field.current?.updateInputValue(text) }), []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With the list hidden n is 0. The arrow keys then keep their normal effect in the field, and
    // Enter searches the typed text.
    const n = listShown ? history.length : 0;
    if (event.key === 'ArrowDown' && n > 0) {
      event.preventDefault();
      // With two words the highlight runs 0, 1, 2, 1. The h >= n test also brings it back to the
      // top when the list has become shorter than the highlight.
      setHighlight((h) => (h >= n || h === 0 ? 1 : h + 1));
    } else if (event.key === 'ArrowUp' && n > 0) {
      event.preventDefault();
      // From no highlight or from the first word, Up wraps to the last one.
      setHighlight((h) => (h <= 1 ? n : h - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The upper bound keeps a highlight left over from a longer list from reading past the end.
      // Without a valid highlight, Enter schedules the normal delayed search, so it still waits
      // half a second.
      if (highlight > 0 && highlight <= n) pick(history[highlight - 1]);
      else delayedSearch(valueOf());
    }
  };

  return (
    <form ref={boxRef} className="gif-search-input" data-box-part onSubmit={(e) => e.preventDefault()}>
      <div className="gif-search-field" data-box-part>
        <SearchField
          ref={field}
          className="gif-search-text"
          placeholder={intl.formatMessage({ id: 'gifs.search_gif' })}
          maxLength={10000}
          isLoading={Boolean(isSearch)}
          onChange={changed}
          onClear={() => changed('')}
          onFocus={() => showList(valueOf() === '')}
          onKeyDown={onKeyDown}
        />
      </div>
      {listShown ? (
        <div className="gif-history-list" data-box-part onMouseMove={() => highlight && setHighlight(0)}>
          {history.map((keyword, i) => (
            <GifSearchHistoryItem
              key={keyword}
              keyword={keyword}
              highlighted={highlight === i + 1}
              handleSelect={pick}
              handleRemove={(k) => dispatch(gifActions.requestGifHistory(GifHistoryOperation.REMOVE_HISTORY, k))}
            />
          ))}
          {history.length ? (
            <>
              <div className="gif-history-separator" />
              <div className="gif-history-clear" data-box-part onClick={() => dispatch(gifActions.requestGifHistory(GifHistoryOperation.CLEAR_HISTORY))}>
                <TlIcon value="icon_delete" />
                <span>{intl.formatMessage({ id: 'im.clear' })}</span>
              </div>
            </>
          ) : null}
        </div>
      ) : null}
    </form>
  );
});

export default GifSearchInput;
