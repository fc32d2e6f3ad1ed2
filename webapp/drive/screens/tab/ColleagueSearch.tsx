// The colleague picker of the search filter: colleagues of the current drive team found by name,
// page after page as the list scrolls.
import { useEffect, useRef, useState } from 'react';
import { Spin } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { GuestFilter } from '../../../db/dao/types/contactTypes';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { HighlightText, SearchInput, SearchStatusPlaceholder, SearchType, searchService, stripHighlight, type ContactSearchHit } from '../../../search';
import { appendColleagues, nearBottom } from './driveSearchRules';

/**
 * The search box's trimmed text becomes the keyword of the list below it, and each new non-empty
 * keyword starts a search at page 1. Scrolling near the bottom asks for the next page, which joins
 * the colleagues already held, and a click on a row hands its hit up to the caller. Answers can
 * arrive after the keyword has changed, so two refs guard the shared list state: one holds the
 * keyword now wanted, the other marks a request in flight.
 */
const t = (id: string) => formatMessage({ id });
export const COLLEAGUE_PAGE_SIZE = 20;

interface UserList {
  listBO: ContactSearchHit[];
  requestPage: number;
  hasMore: boolean;
}

const EMPTY_LIST: UserList = { listBO: [], requestPage: 1, hasMore: false };

export function ColleagueItem({ model, onClick }: { model: ContactSearchHit; onClick: (model: ContactSearchHit) => void }) {
  // The name may carry highlight marks: the row draws them, while the avatar title gets the
  // stripped text.
  const name = String(model.highLightUserName ?? '');
  return (
    <div className="drive-colleague-item" data-account={model.accountId} onClick={() => onClick(model)}>
      <UserAvatar src={model.avatar} size="middle" shape="circle" title={stripHighlight(name)} />
      <HighlightText hightLightText={name} className="drive-colleague-name" />
    </div>
  );
}

export function ColleagueSearchList({ keyWord, onChatClick }: { keyWord: string; onChatClick: (model: ContactSearchHit) => void }) {
  const [userList, setUserList] = useState<UserList>(EMPTY_LIST);
  const [fetchUsersHttpState, setState] = useState<HttpState>(HttpState.FINISH);
  const asked = useRef(keyWord);
  // Written on every render, so a request still waiting can compare its own fixed keyword with the
  // newest one.
  asked.current = keyWord;
  // A ref rather than state, because several scroll events can fire before the next render and
  // each must see the change at once.
  const pending = useRef(false);

  const fetchUsers = async (keyword: string, requestPage: number) => {
    pending.current = true;
    setState(HttpState.PENDING);
    try {
      const page = await searchService.searchColleagues({
        keyWords: keyword,
        searchType: SearchType.CONTACTS,
        requestPage,
        pageSize: COLLEAGUE_PAGE_SIZE,
        executeAIdList: [],
        filterType: GuestFilter.ONLY_USER,
        teamId: String((getCurrentDriveTeamBO() as { domainId?: string } | undefined)?.domainId ?? ''),
      });
      // an answer for a keyword the user has since left is not drawn
      if (asked.current !== keyword) return;
      const fresh = (page.listBO ?? []) as ContactSearchHit[];
      // Page 1 replaces the list and later pages extend it. An empty later page leaves the list,
      // page number and hasMore as they were.
      setUserList((held) => {
        if (requestPage < 2) return { listBO: appendColleagues([], fresh), requestPage, hasMore: page.hasMore };
        if (fresh.length === 0) return held;
        // The server's page number wins unless it is missing or zero: if 3 was asked and none came
        // back, 3 is kept and the next scroll asks for 4.
        return { listBO: appendColleagues(held.listBO, fresh), requestPage: Number(page.requestPage) || requestPage, hasMore: page.hasMore };
      });
      setState(HttpState.FINISH);
    } catch (error) {
      log.warn('[ColleagueSearchList] colleague search', error);
      if (asked.current === keyword) setState(HttpState.FAILED);
    } finally {
      // This also runs after the early return above, so the check keeps an outdated request from
      // releasing the flag a newer one holds.
      if (asked.current === keyword) pending.current = false;
    }
  };

  useEffect(() => {
    // A request for the previous keyword must not block this one; its answer will be dropped
    // anyway.
    pending.current = false;
    if (!keyWord) {
      setUserList(EMPTY_LIST);
      setState(HttpState.FINISH);
      return;
    }
    void fetchUsers(keyWord, 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyWord]);

  if (!keyWord) return null;
  if (userList.listBO.length === 0)
    return (
      <div className="drive-colleague-list empty">
        <SearchStatusPlaceholder fetchStatus={fetchUsersHttpState} onRetryClick={() => void fetchUsers(keyWord, 1)} />
      </div>
    );
  return (
    <div
      className="drive-colleague-list"
      onScroll={(e) => {
        if (userList.hasMore && !pending.current && nearBottom(e.currentTarget)) void fetchUsers(keyWord, userList.requestPage + 1);
      }}
    >
      {userList.listBO.map((model) => (
        <ColleagueItem key={model.id} model={model} onClick={onChatClick} />
      ))}
      {userList.hasMore && fetchUsersHttpState === HttpState.PENDING ? <Spin size="small" className="drive-colleague-more" /> : null}
    </div>
  );
}

export function ColleagueSearch({ onClickItem }: { onClickItem: (model: ContactSearchHit) => void }) {
  const [keyWord, setKeyWord] = useState('');
  return (
    <div className="drive-colleague-search">
      <SearchInput placeholder={t('drive.search_colleague_text')} onSearch={(text) => setKeyWord(text.trim())} onClear={() => setKeyWord('')} />
      <ColleagueSearchList keyWord={keyWord} onChatClick={onClickItem} />
    </div>
  );
}
