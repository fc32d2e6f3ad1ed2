// The top of the full search dialog: the title, the close icon, the keyword box with its search
// button and the drop-down of earlier keywords. It runs the dialog's first search when the
// dialog opens and every search the user submits or picks.
import { useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import SearchOutlined from '@ant-design/icons/es/icons/SearchOutlined';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { plainCopy } from '../../store/core/reducerKit';
import { HistoryOp, searchActions } from '../store/searchActions';
import { SearchScope, chatTypeOfScope } from '../model/searchConstants';
import { searchTypeLabelKey } from '../model/searchResultTransforms';
import { SearchHistoryItem } from '../results/messageResult';
import type { SearchModalParams } from './searchModalTypes';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);
export const FULL_SEARCH_MAX_LENGTH = 38;
const INSIDE_HISTORY = ['search-input', 'search-hint-list', 'history-close', 'history-li', 'search-name', 'clear-history-all'];
const HEADER_CLASS = 'full-search-header';

/** Runs the box's current text again with the current filters; nothing while the dialog is closed. */
export function rerunFullSearch(): void {
  document.querySelector<HTMLElement>(`.${HEADER_CLASS} .search-btn`)?.click();
}

const TITLE_KEYS: Partial<Record<string, string>> = {
  [SearchScope.CONTACT_SEARCH]: 'search.user_chat_title',
  [SearchScope.CHANNEL_SEARCH]: 'search.channel_chat_title',
  [SearchScope.LIVE_SEARCH]: 'search.live_chat_title',
};

export const fullSearchTitle = (params: Pick<SearchModalParams, 'type' | 'titleName'>): string => {
  const key = TITLE_KEYS[params.type];
  return key ? t(key, { name: params.titleName }) : params.titleName;
};

/** Cursor over n rows for Down (1..n, wrapping) and Up (from none or the first to the last). */
export function moveHistoryCursor(cursor: number, count: number, key: 'up' | 'down'): number {
  if (count <= 0) return 0;
  if (key === 'down') return cursor < count ? cursor + 1 : 1;
  return cursor > 1 ? cursor - 1 : count;
}

const selectInput = (state: any) => state?.allSearchList?.allSearchInput;

export function FullSearchHeader({ params, onCloseModal }: { params: SearchModalParams; onCloseModal: () => void }) {
  const dispatch = useDispatch();
  const held = useSelector(selectInput);
  const box = useMemo(() => (plainCopy(held) ?? {}) as { isShow?: boolean; historyList?: string[]; msgKeyWords?: string; articleKeyWords?: string; fileKeyWords?: string }, [held]);
  const stored = params.searchType === 'article' ? box.articleKeyWords : params.searchType === 'file' ? box.fileKeyWords : box.msgKeyWords;
  const [text, setText] = useState(() => (params.keyWords || stored || '').trim());
  const [cursor, setCursor] = useState(0);
  const [placeholderOn, setPlaceholderOn] = useState(() => !(params.keyWords || stored));
  const shownRef = useRef(false);
  const isShowRef = useRef(box.isShow === true);
  isShowRef.current = box.isShow === true;
  const textRef = useRef(text);
  textRef.current = text;
  const history = box.historyList ?? [];

  const label = t(searchTypeLabelKey(params.searchType));
  const placeholderText = `${t('search.search')} ${getCurrentLanguage() === 'zh' ? label : label.toLowerCase()}`;

  const search = (keyWords: string, from: SearchModalParams = params) =>
    dispatch(
      searchActions.allSearchRequest({
        searchType: from.searchType,
        keyWords,
        messageSearchOrigin: (from.type || SearchScope.ALL_SEARCH) as SearchScope,
        targetId: from.id,
        chatType: chatTypeOfScope(from.type),
      }),
    );

  const showOrHideList = (wanted: boolean) => {
    if (wanted === isShowRef.current) return;
    setCursor(0);
    shownRef.current = wanted;
    dispatch(searchActions.searchHistoryRequest(wanted, HistoryOp.ALL_HISTORY, textRef.current, params.searchType));
  };

  useEffect(() => {
    const onMouseUp = (event: MouseEvent) => {
      if (!isShowRef.current) return;
      const names = String((event.target as Element | null)?.className ?? '');
      if (!names || !INSIDE_HISTORY.some((name) => names.includes(name))) showOrHideList(false);
    };
    document.addEventListener('mouseup', onMouseUp);
    if (params.keyWords) search(params.keyWords);
    else if (params.searchType === 'msg' && !box.msgKeyWords) search('');
    return () => document.removeEventListener('mouseup', onMouseUp);
  }, []);

  const lastParams = useRef(params);
  useEffect(() => {
    if (lastParams.current === params) return;
    lastParams.current = params;
    if (params.keyWords && params.keyWords !== textRef.current) search(params.keyWords, params);
  }, [params]);

  const followText = (value: string) => {
    setPlaceholderOn(!value);
    showOrHideList(!value);
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    showOrHideList(false);
    search(textRef.current.trim());
  };
  const select = (keyword: string) => {
    showOrHideList(false);
    if (!keyword.trim()) return;
    setText(keyword);
    setPlaceholderOn(false);
    search(keyword);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      if (cursor > 0 && history[cursor - 1] !== undefined) {
        event.preventDefault();
        select(history[cursor - 1]);
        setCursor(0);
      }
      return;
    }
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setCursor((c) => moveHistoryCursor(c, history.length, 'down'));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setCursor((c) => moveHistoryCursor(c, history.length, 'up'));
    }
  };

  return (
    <div className={HEADER_CLASS}>
      <div className="full-search-title">
        <span className="title-text">{fullSearchTitle(params)}</span>
        <TlIcon value="ref_msg_close" className="full-search-close" onClick={onCloseModal} />
      </div>
      <form className="full-search-form" onSubmit={submit}>
        <input
          className="search-input full-search-input"
          data-tl-dialog
          maxLength={FULL_SEARCH_MAX_LENGTH}
          autoComplete="off"
          value={text}
          placeholder={placeholderOn ? placeholderText : ''}
          onMouseDown={(event) => event.stopPropagation()}
          onFocus={() => followText(textRef.current)}
          onBlur={() => setPlaceholderOn(!textRef.current)}
          onChange={(event) => {
            setText(event.target.value);
            textRef.current = event.target.value;
            followText(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        <button type="submit" className="search-btn">
          <SearchOutlined />
        </button>
      </form>
      {box.isShow && history.length > 0 ? (
        <ul className="search-hint-list" onMouseOver={() => setCursor(0)}>
          {history.map((keyword, i) => (
            <SearchHistoryItem
              key={keyword}
              name={keyword}
              highlighted={cursor === i + 1}
              handleSelect={select}
              handleRemove={(word) => dispatch(searchActions.searchHistoryRequest(true, HistoryOp.REMOVE_HISTORY, word, params.searchType))}
            />
          ))}
          <li className="clear-history-all" onClick={() => dispatch(searchActions.searchHistoryRequest(false, HistoryOp.CLEAR_HISTORY, '', params.searchType))}>
            {t('search.clear_history')}
          </li>
        </ul>
      ) : null}
    </div>
  );
}
