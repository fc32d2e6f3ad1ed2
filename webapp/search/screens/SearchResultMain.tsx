// The result area of the full search dialog: over all chats, the chats with hits on the left and
// the selected chat's hits on the right; inside one chat, one list of hits; and the article and
// file lists. Every load goes through the store as a search request.
import { useMemo, type MouseEvent, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ChannelAvatar } from '../../foundation/components/ChannelAvatar';
import { InfiniteScrollArea } from '../../foundation/components/InfiniteScrollArea';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { message as toast } from '../../foundation/components/noticeKit';
import { Loading } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { ChatType } from '../../model/ChatType';
import { plainCopy } from '../../store/core/reducerKit';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { HighlightText } from '../highlight/HighlightText';
import { searchActions } from '../store/searchActions';
import { MsgSearchResultType, SearchScope, SearchType } from '../model/searchConstants';
import type { ChatHitGroup, FullSearchModel, MessageHit, SearchResultPage } from '../model/searchRecords';
import { ArticleSearchList, FileSearchList } from '../results/fileRows';
import { SearchNoResult, SearchNoResultType } from '../results/resultBlocks';
import { MessageContextItem } from './MessageContextItem';
import { openFileRow } from './openFileRow';
import { SearchListFooter } from './SearchListFooter';
export { SearchListFooter };
import { CloudSearchPrompt, TypedHitList } from './MessageFilters';
import type { SearchModalParams } from './searchModalTypes';

const t = (id: string) => formatMessage({ id });
export const LoadKind = { CHAT_LIST: 'CHAT_LIST', MESSAGE_LIST: 'MESSAGE_LIST' } as const;
export type LoadKind = (typeof LoadKind)[keyof typeof LoadKind];

export type { AllSearchData } from './searchModalTypes';
import type { AllSearchData } from './searchModalTypes';

const selectData = (state: any) => state?.allSearchList?.allSearchData;
const selectInput = (state: any) => state?.allSearchList?.allSearchInput;

export function useSearchData(): AllSearchData {
  const held = useSelector(selectData);
  return useMemo(() => (plainCopy(held) ?? {}) as AllSearchData, [held]);
}

/** The keywords of the last search of the dialog's kind. */
export function useSearchKeywords(searchType: string): string {
  const field = searchType === 'article' ? 'articleKeyWords' : searchType === 'file' ? 'fileKeyWords' : 'msgKeyWords';
  return useSelector((state: any) => String(selectInput(state)?.get?.(field) ?? ''));
}

const timeOf = (value: unknown): number => (value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(String(value)).getTime());

/** The request that loads more of a list, from the pages shown. */
export function loadMoreRequest(kind: LoadKind, data: AllSearchData, keyWords: string, searchType: string): FullSearchModel {
  const request: FullSearchModel = { keyWords, requestPage: 0, messageSearchOrigin: '' as never, targetId: '', searchType: searchType as SearchType };
  if (kind === LoadKind.CHAT_LIST) {
    const chats = data.allMsgList;
    return { ...request, requestPage: (Number(chats?.requestPage) || 1) + 1, messageSearchOrigin: SearchScope.ALL_SEARCH, chatType: chats?.chatType };
  }
  const page = data.singleMsgList;
  const hits = page?.listBO ?? [];
  const targetId = String(page?.targetId ?? '');
  const fromServer = data.searchFromLocal === false && !!targetId;
  const last = hits[hits.length - 1];
  return {
    ...request,
    targetId,
    chatType: page?.chatType,
    requestPage: fromServer && last ? timeOf(last.msgTime) : (Number(page?.requestPage) || 1) + 1,
  };
}

function ChatHitItem({ chat, selected, keyWords, onClick }: { chat: ChatHitGroup; selected: boolean; keyWords: string; onClick: () => void }) {
  const body = (chat.message as { body?: string })?.body;
  let detail: ReactNode = null;
  if (chat.messageNumber > 1) detail = `${chat.messageNumber}${t('search.chat_total_text')}`;
  else if (chat.messageNumber === 1 && body) {
    detail = (
      <MessageLinkify>
        <HighlightText hightLightText={body} name={body} keyWord={keyWords} />
      </MessageLinkify>
    );
  }
  return (
    <div className={['chat-hit-item', selected ? 'selected' : ''].filter(Boolean).join(' ')} data-chat-id={chat.chatId} onClick={onClick}>
      {chat.chatType === ChatType.CONTACT ? <UserAvatar src={chat.chatAvatar} thumbWidth={84} /> : <ChannelAvatar src={chat.chatAvatar} name={chat.chatName} />}
      <div className="chat-hit-text">
        <div className="chat-hit-name" title={chat.chatName}>
          {chat.chatName}
        </div>
        {detail ? <div className="chat-hit-detail">{detail}</div> : null}
      </div>
    </div>
  );
}

function Searching() {
  return (
    <div className="search-searching">
      <Loading />
    </div>
  );
}

interface MessageListProps {
  data: AllSearchData;
  keyWords: string;
  params: SearchModalParams;
  onLoadMore: (kind: LoadKind) => void;
  onCloseModal: () => void;
}

function MessageHitList({ data, keyWords, params, onLoadMore, onCloseModal }: MessageListProps) {
  const page = data.singleMsgList;
  const hits = page?.listBO ?? [];
  if (data.isSearching) return <Searching />;
  if (hits.length === 0) return <div className="search-empty-mark" />;
  return (
    <div className="message-hit-list" data-search-scroll>
      <InfiniteScrollArea className="message-hit-scroll" infiniteLoadBeginBottomOffset={30} onInfiniteLoadBottom={page?.hasMore ? () => onLoadMore(LoadKind.MESSAGE_LIST) : undefined}>
        {hits.map((hit) => (
          <MessageContextItem key={String(hit.msgId)} model={hit} keyword={keyWords} onCloseModal={onCloseModal} onScrollToElement={(el) => el.scrollIntoView({ block: 'start' })} />
        ))}
        <SearchListFooter data={data} keyWords={keyWords} rows={hits.length} />
        {params.type !== SearchScope.ALL_SEARCH && !data.isLoadingMore ? <CloudSearchPrompt data={data} /> : null}
      </InfiniteScrollArea>
    </div>
  );
}

function noResultText(keyWords: string) {
  return t(keyWords ? 'search.no_result' : 'search.advanced_search_no_result');
}

export interface SearchResultMainProps {
  params: SearchModalParams;
  onCloseModal: () => void;
}

export function SearchResultMain({ params, onCloseModal }: SearchResultMainProps) {
  const dispatch = useDispatch();
  const data = useSearchData();
  const keyWords = useSearchKeywords(params.searchType);

  const onLoadMore = (kind: LoadKind) => {
    if (data.isLoadingChatMore) return;
    dispatch(searchActions.allSearchRequest(loadMoreRequest(kind, data, keyWords, params.searchType)));
  };
  const onClickChat = (chatId: string, chatType: string) => {
    const page = data.singleMsgList;
    dispatch(
      searchActions.allSearchRequest({
        keyWords,
        chatType,
        targetId: chatId,
        requestPage: page?.targetId === chatId ? page?.requestPage ?? 0 : 0,
        searchType: params.searchType as SearchType,
        messageSearchOrigin: SearchScope.CHANNEL_SEARCH,
      }),
    );
  };
  const loadMorePages = (page: SearchResultPage<{ time?: number }> | undefined) => {
    if (!page?.hasMore || data.isLoadingMore) return;
    const rows = page.listBO ?? [];
    const requestPage = rows.length ? Number(rows[rows.length - 1].time) : (Number(page.requestPage) || 1) + 1;
    dispatch(searchActions.allSearchRequest({ keyWords, searchType: params.searchType as SearchType, requestPage }));
  };
  const onGoToDetail = (event: MouseEvent<HTMLElement>) => {
    const row = event.currentTarget.dataset;
    if (row.chatType === 'article') {
      const url = String(row.detailUrl ?? '');
      if (/^https?:\/\//i.test(url)) platformAdapter.openWithNewTab(url, row.teamid ?? '');
      return;
    }
    if (row.chatType === 'contacts') {
      onCloseModal();
      const box = event.currentTarget.getBoundingClientRect();
      screenSlots().openPersonCard({ accountId: String(row.chatId ?? ''), left: box.right, top: box.top, applyWay: '', position: 'right' as never, offset: 8 });
      return;
    }
    if (row.chatType === 'file') void openFileRow(String(row.url ?? ''), String(row.teamid ?? ''));
  };

  if (params.searchType === 'file') return <FileSearchList searchListBO={data.fileList} onGoToDetail={onGoToDetail} />;
  if (params.searchType === 'article') {
    const page = data.articleList;
    const rows = page?.listBO ?? [];
    if (!keyWords && rows.length === 0) return <SearchNoResult noSearched searchType={SearchNoResultType.ARTICLE} />;
    if (data.isSearching && rows.length === 0) return <Searching />;
    return (
      <InfiniteScrollArea className="article-scroll" infiniteLoadBeginBottomOffset={100} onInfiniteLoadBottom={page?.hasMore ? () => loadMorePages(page) : undefined}>
        <ArticleSearchList searchListBO={page} onGoToDetail={onGoToDetail} />
        <SearchListFooter data={data} keyWords={keyWords} rows={rows.length} onRetry={() => dispatch(searchActions.allSearchRequest({ keyWords, searchType: SearchType.ARTICLE, requestPage: Number(page?.requestPage) || 1 }))} />
      </InfiniteScrollArea>
    );
  }
  if (params.searchType !== 'msg') return null;

  const resultType = data.searchResultType ?? MsgSearchResultType.ALL;
  let body: ReactNode;
  if (resultType !== MsgSearchResultType.ALL) {
    body = <TypedHitList resultType={resultType} data={data} keyWords={keyWords} params={params} onLoadMore={() => onLoadMore(LoadKind.MESSAGE_LIST)} onCloseModal={onCloseModal} />;
  } else if (params.type !== SearchScope.ALL_SEARCH) {
    const hits = data.singleMsgList?.listBO ?? [];
    if (data.isSearching && hits.length === 0) body = <Searching />;
    else if (hits.length > 0) body = <MessageHitList data={data} keyWords={keyWords} params={params} onLoadMore={onLoadMore} onCloseModal={onCloseModal} />;
    else body = <SearchNoResult searchType={SearchNoResultType.CHAT} noResultText={noResultText(keyWords)} />;
  } else {
    const chats = data.allMsgList?.listBO ?? [];
    const selected = String(data.singleMsgList?.targetId ?? '');
    if (data.isSearching && chats.length === 0) body = <Searching />;
    else if (chats.length === 0) body = <SearchNoResult searchType={SearchNoResultType.CHAT} noResultText={noResultText(keyWords)} />;
    else {
      body = (
        <div className="search-two-panes">
          <div className="search-chat-pane">
            <InfiniteScrollArea
              className="chat-hit-scroll"
              infiniteLoadBeginBottomOffset={100}
              onInfiniteLoadBottom={data.allMsgList?.hasMore ? () => onLoadMore(LoadKind.CHAT_LIST) : undefined}
              isInfiniteLoadingBottom={data.isLoadingChatMore}
            >
              {chats.map((chat) => (
                <ChatHitItem key={chat.chatId} chat={chat} keyWords={keyWords} selected={chat.chatId === selected} onClick={() => onClickChat(chat.chatId, String(chat.chatType))} />
              ))}
            </InfiniteScrollArea>
          </div>
          <div className="search-message-pane">
            {data.isSearching && (data.singleMsgList?.listBO ?? []).length === 0 ? <Searching /> : <MessageHitList data={data} keyWords={keyWords} params={params} onLoadMore={onLoadMore} onCloseModal={onCloseModal} />}
          </div>
        </div>
      );
    }
  }
  return (
    <>
      <div className="search-separator" />
      <div className="search-message-results">{body}</div>
    </>
  );
}
