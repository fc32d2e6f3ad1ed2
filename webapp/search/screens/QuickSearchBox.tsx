// The main window's search field and the layer it opens. Choosing a row opens that chat; the
// entries under the rows open the full search on messages, files or articles.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { message as toast } from '../../foundation/components/noticeKit';
import { analytics } from '../../foundation/analytics/analytics';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { HttpState } from '../../store/core/httpState';
import { userInfoService } from '../../contacts';
import { componentSearchActions as C } from '../store/searchActions';
import { SearchScope, SearchType } from '../model/searchConstants';
import { ChatTargetSearchScope } from '../model/searchLayerEnums';
import { SearchInput, type SearchInputHandle } from '../results/SearchInput';
import { QuickSearchPanel } from './QuickSearchPanel';
import { quickRowRoute } from './searchRoutes';
import { searchScreenPorts } from './searchScreenPorts';
import { prepareLocalContacts } from '../services/peopleSearch';
import { SearchModal } from './SearchModal';

/**
 * Ties one text field to a layer of quick results, keeping the trimmed keyword and the layer's
 * open state locally while the search itself goes through the store. Typing sets the keyword,
 * opens the layer and dispatches the word; the layer reads the store slice and reports clicks back
 * through callbacks. Arrow keys and Enter pressed in the field are dispatched too, and the layer
 * picks them up there. Closing empties the keyword, hides the layer and clears the field's text,
 * but the store's keyword has to be reset by a separate dispatch.
 */
const t = (id: string) => formatMessage({ id });
const ONLY = ChatTargetSearchScope.ONLY_SEARCH;
export const QUICK_SEARCH_MAX_LENGTH = 38;
const FILE_SHARE_OTHER = 1;

/**
 * Fire and forget: a rejected send ends as a debug log line, so no click handler waits for
 * analytics or fails because of it.
 */
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[QuickSearchBox] event ${eventId} not sent`, error));
/**
 * Each step is optional, so an absent slice gives undefined, which the field treats as not
 * loading.
 */
const selectUsersState = (state: any) => state?.chatTargetList?.onlySearchReducer?.get?.('fetchUsersHttpState');
const selectCardVisible = (state: any) => state?.popoverCardReducer?.get?.('visible') === true;

export function QuickSearchBox() {
  const dispatch = useDispatch();
  const [isShowPanel, setShowPanel] = useState(false);
  const [keyword, setKeyword] = useState('');
  const field = useRef<SearchInputHandle>(null);
  const usersState = useSelector(selectUsersState);
  const cardVisible = useSelector(selectCardVisible);

  useEffect(() => {
    dispatch(C.initGlobalHistoryList());
  }, [dispatch]);

  const open = () => setShowPanel(true);
  const close = () => {
    setKeyword('');
    setShowPanel(false);
    field.current?.clearInput();
  };
  // Clearing the text by hand still opens the layer, which is where the recent keywords can show.
  // The word is trimmed first, so "  ann " searches for "ann" and a field of blanks counts as
  // empty.
  const search = (text: string) => {
    const word = text.trim();
    if (!word) dispatch(C.searchKeyWordChange('', ONLY));
    setKeyword(word);
    open();
    if (word) dispatch(C.searchKeyWordChange(word, ONLY));
  };

  // The layer closes at once, before any lookup, and stays closed even when the chat can't be
  // opened. A non-empty keyword goes into the recent list whatever the outcome. Rows without a
  // route end here quietly.
  const onChatClick = async (kind: string, record: Record<string, unknown>) => {
    const word = keyword;
    close();
    dispatch(C.searchKeyWordChange('', ONLY));
    if (word) dispatch(C.initGlobalHistoryList(word));
    const route = quickRowRoute(kind, record);
    if (!route) return;
    // People are looked up before the move. An empty answer and a failed call both end in the same
    // warning, with the current route left in place; other kinds go straight to their route.
    if (kind === SearchType.CONTACTS || kind === SearchType.GUESS_YOU_WANT) {
      try {
        const found = await userInfoService.getUserBaseInfoByAids([{ accountId: String(record.accountId ?? ''), domainId: String(record.teamId ?? '') }]);
        if (!found?.length) {
          toast.warning(t('contact.contacts.user_not_belong'));
          return;
        }
      } catch (error) {
        log.warn('[QuickSearchBox] the person could not be looked up', error);
        toast.warning(t('contact.contacts.user_not_belong'));
        return;
      }
    }
    // Replacing the route adds no history entry, so going back does not return to the place that
    // was open before the click.
    appHistory.replace(route);
  };

  // The word is stored as a recent keyword before the target is known, so it is kept even if the
  // dialog is not mounted. Files go through the screen ports and return early; messages and
  // articles share the dialog and differ in search type and title.
  const onOpenSearch = (kind: 'msg' | 'file' | 'article', word: string) => {
    if (word) dispatch(C.initGlobalHistoryList(word));
    if (kind === 'file') {
      sendEvent('search_click_file');
      searchScreenPorts().files.openFileModal({ targetId: '', targetType: FILE_SHARE_OTHER, searchValue: word }, 'fullSearch');
      return;
    }
    const modal = SearchModal.instance;
    if (!modal) return;
    if (kind === 'msg') sendEvent('search_click_message');
    modal.openSearchModal({
      searchType: kind === 'msg' ? SearchType.MSG : SearchType.ARTICLE,
      titleName: t(kind === 'msg' ? 'search.search_message' : 'search.search_article'),
      keyWords: word,
      id: '',
      type: SearchScope.ALL_SEARCH,
    });
  };

  // Searching updates the keyword and the store but not the visible text, so the input is filled
  // separately. Focus then goes back to the field so that typing can continue.
  const onHistoryClick = (word: string) => {
    search(word);
    field.current?.updateInputValue(word);
    field.current?.focus();
  };

  // Up and Down are passed on only when there is a keyword, and the field gives up focus because
  // the panel's list takes it and handles the following keys itself. Enter is passed on even with
  // an empty keyword, and its default action and bubbling are stopped.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const code = event.keyCode;
    if ((code === 38 || code === 40) && keyword) {
      field.current?.input?.blur();
      dispatch(C.beginKeyBoardControl(code, ONLY));
    } else if (code === 13) {
      event.preventDefault();
      event.stopPropagation();
      dispatch(C.beginKeyBoardControl(13, ONLY));
    }
  };

  const onFocusOrClick = () => {
    sendEvent('search_click');
    // Focus and click both arrive here, so the check keeps the contacts from being prepared again
    // while the layer is already open. A failed preparation is logged and the layer stays usable.
    if (!isShowPanel) {
      open();
      prepareLocalContacts().catch((error: unknown) => log.debug('[QuickSearchBox] the people search was not prepared', error));
    }
  };

  return (
    <div className="quick-search-box">
      <div className="quick-search-field" {...(keyword ? { 'data-event-disabled': 'disabled' } : {})}>
        <SearchInput
          ref={field}
          maxLength={QUICK_SEARCH_MAX_LENGTH}
          isLoading={usersState === HttpState.PENDING}
          placeholder={t(isShowPanel ? 'search.search_focus' : 'search.full_search')}
          onSearch={search}
          onClear={() => {
            close();
            dispatch(C.searchKeyWordChange('', ONLY));
          }}
          onFocus={onFocusOrClick}
          onClick={onFocusOrClick}
          onKeyDown={onKeyDown}
        />
      </div>
      {isShowPanel ? (
        <>
          <div
            id="search-layer"
            onMouseDown={() => {
              // While a popover card is visible, pressing the mouse on the backdrop leaves the
              // layer open.
              if (!cardVisible) close();
            }}
          />
          <QuickSearchPanel onChatClick={(kind, record) => void onChatClick(kind, record)} onCloseMenu={close} onHistoryClick={onHistoryClick} onOpenSearch={onOpenSearch} />
        </>
      ) : null}
    </div>
  );
}

export default QuickSearchBox;
