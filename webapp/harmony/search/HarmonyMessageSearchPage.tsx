// The messages of one chat searched on the server, as a full page of the HarmonyOS client; a hit
// opens its chat with the messages around it.
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { SearchBar } from 'antd-mobile';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { TlIcon } from '../../foundation/components/TlIcon';
import { useKeepAliveDrop } from '../../foundation/components/KeepAlive';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { messageContextActions } from '../../store/messageActions';
import { userInfoService } from '../../contacts';
import { channelService } from '../../groups';
import { WatermarkRenderer, WatermarkScene } from '../../main-window';
import { Search } from '../../search';
import { searchActions } from '../../search';
import { useSearchData } from '../../search';
import { chatRoute } from '../../search';
import { canLoadMore, cancelSteps, cleanHitBody, searchQuery } from './messageSearchRules';
export { messageSearchRoute } from './messageSearchRules';
import { MessageSearchHitRow, type HarmonyMessageHit } from './MessageSearchHitRow';
import './harmonySearch.css';

export const MESSAGE_SEARCH_ROUTE = '/search/message/:chatId';
/** The hit's context opens this long after its chat's route, so the chat page is there to show it. */
const OPEN_CONTEXT_DELAY_MS = 10;
const LOAD_MORE_THRESHOLD_PX = 100;

const timeOf = (value: unknown): number => (value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(String(value)).getTime());

function openContext(hit: HarmonyMessageHit): void {
  const located = hit.msg ? { ...hit, msg: Object.assign(Object.create(Object.getPrototypeOf(hit.msg)), hit.msg, { body: cleanHitBody(String(hit.msg.body ?? '')) }) } : hit;
  setTimeout(() => messageContextActions.initMessageContext(located), OPEN_CONTEXT_DELAY_MS);
}

/** Opens the hit's chat and the messages around the hit. */
export async function openHit(hit: HarmonyMessageHit, chatType: string, chatId: string): Promise<void> {
  switch (chatType) {
    case ChatType.CONTACT: {
      try {
        const found = await userInfoService.getUserBaseInfoByAids([{ accountId: chatId, domainId: '' }]);
        if (found?.length) appHistory.push(chatRoute(ChatType.CONTACT, chatId, ''));
      } catch (error) {
        log.warn('[goMoreContext] the chat partner could not be looked up', error);
      }
      openContext(hit);
      return;
    }
    case ChatType.CHANNEL:
    case ChatType.LIVEROOM: {
      try {
        const [group] = ((await channelService.queryChannelBaseInfoByIds([chatId])) ?? []) as Array<{ teamId?: string }>;
        if (!group) return;
        const teamId = String(group.teamId ?? '');
        appHistory.push(chatRoute(chatType, chatId, teamId));
        openContext({ ...hit, teamId });
      } catch (error) {
        log.error('获取群异常', error);
      }
      return;
    }
    case ChatType.ASSISTANT:
      appHistory.push(chatRoute(ChatType.ASSISTANT, chatId, ''));
      openContext(hit);
      return;
    default:
      log.warn('[goMoreContext] unknown chatType', chatType);
  }
}

export function HarmonyMessageSearchPage() {
  const { chatId = '' } = useParams();
  const { search } = useLocation();
  const query = useMemo(() => {
    const params = new URLSearchParams(search);
    const text = (key: string) => params.get(key) ?? '';
    return { keyword: text('keyword'), chatType: params.get('chatType') ?? '', chatName: text('chatName'), from: text('from'), teamId: text('teamId') };
  }, [search]);
  const [keyword, setKeyword] = useState(query.keyword);
  const dispatch = useDispatch();
  const dropKept = useKeepAliveDrop();
  const data = useSearchData();
  const page = data.singleMsgList as { listBO?: HarmonyMessageHit[]; hasMore?: boolean } | undefined;
  const hits = page?.listBO;
  const state = useRef({ hits, hasMore: page?.hasMore, isLoadingMore: data.isLoadingMore, keyword });
  state.current = { hits, hasMore: page?.hasMore, isLoadingMore: data.isLoadingMore, keyword };

  const request = (words: string, lastHitTime?: number) =>
    dispatch(searchActions.allSearchRequest(searchQuery({ keyword: words, chatType: query.chatType, chatId, lastHitTime }) as never));

  useEffect(() => {
    request(query.keyword);
    const watermark = new WatermarkRenderer({ teamId: query.teamId, selector: '.h-search-msg-list-body', scene: WatermarkScene.CHAT, options: { zIndex: 99 } });
    return () => {
      watermark.destory();
      appEventBus.emit(AppEventName.SEARCH.MSG_CHAT_ACTIVE);
      request('');
    };
    // The page's query is fixed for its life; only a submitted search changes the keyword.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > LOAD_MORE_THRESHOLD_PX) return;
    const now = state.current;
    if (!canLoadMore(now)) return;
    const last = now.hits![now.hits!.length - 1]!;
    request(now.keyword, timeOf(last.msgTime));
  };

  const cancel = () => {
    const steps = cancelSteps(query.from);
    if (steps === 1) {
      appHistory.goBack();
      return;
    }
    dropKept(Search.MESSAGE_CHAT);
    appHistory.go(-steps);
  };

  const suffix = (
    <span className="search-suffix">
      <TlIcon value="search" />
      <span className="search-suffix-name">{query.chatName}</span>
    </span>
  );

  let content;
  if (data.isSearching) content = <LoadingOverlay />;
  else if (hits && hits.length === 0)
    content = (
      <div className="search-result-tip" data-testid="search-no-result">
        <span className="search-tip-picture no-result" />
        <span>{formatMessage('search.no_result')}</span>
      </div>
    );
  else if (hits) content = hits.map((hit) => <MessageSearchHitRow key={String(hit.msgId)} hit={hit} keyword={keyword} onOpen={(h) => void openHit(h, query.chatType, chatId)} />);
  else
    content = (
      <div className="search-result-tip">
        <span className="search-tip-picture empty-search" />
      </div>
    );

  return (
    <div className="h-route-page h-search-msg-list">
      <div className="h-search-box">
        <span className="search-back" onClick={() => appHistory.goBack()}>
          <TlIcon value="nav-arrow-left" className="arrow" />
        </span>
        <div className="search-bar-wrap">
          <SearchBar
            defaultValue={query.keyword}
            placeholder={formatMessage('search.message')}
            showCancelButton={() => true}
            cancelText={formatMessage('common.cancel')}
            onSearch={(words) => {
              setKeyword(words);
              request(words);
            }}
            onCancel={cancel}
          />
          {suffix}
        </div>
      </div>
      <div className="h-route-page-body h-search-msg-list-body">
        <div className="kind-search-tip">{formatMessage('search.search_msg_form', { from: query.chatName })}</div>
        <div className="search-result" onScroll={onScroll} data-testid="search-result">
          {content}
          {data.isLoadingMore && page?.hasMore ? <div className="infinite-loading-delegate">{`${formatMessage('search.loading')}...`}</div> : null}
        </div>
      </div>
    </div>
  );
}

export default HarmonyMessageSearchPage;
