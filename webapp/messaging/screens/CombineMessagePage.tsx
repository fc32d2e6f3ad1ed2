// The page of a merged forward on the tablet client ("/combine/msg/:msgId?teamId=&chatId=&chatType="):
// the forwarded messages under the title of the merged message, with the chat's watermark.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { Map as IMap } from 'immutable';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { RoutePage } from '../../foundation/components/RoutePage';
import { log } from '../../foundation/log';
import type { ChatType } from '../../model/ChatType';
import { plainCopy } from '../../store/core/reducerKit';
import { HttpState } from '../../store/core/httpState';
import { multiMessageActions } from '../actions/messageActions';
import { queryMessage } from '../queries/messageQuery';
import type { TlMessage } from '../wire/TlMessage';
import { trans2MultiMessageTitle, type MultiMessageItem } from '../forward/multiMessageService';
import '../forward/i18n/registerForwardTexts';
import { MultiMessageList } from './MultiMessageList';
import { screenSlots } from './screenSlots';

/**
 * The parts of the store this page reads. They are optional, so the selectors below give undefined
 * where a part is absent.
 */
interface CombineState {
  mutiMessage?: IMap<string, any>;
  downloadingFile?: unknown;
  message?: IMap<string, any>;
}

/**
 * Builds a selector for one forward's request entry. A new function comes with every render, but
 * it returns the stored Map itself, so an unchanged entry causes no further render.
 */
const forwardEntry = (forwardId: string) => (state: CombineState) => (state.mutiMessage?.getIn?.(['store', forwardId]) as IMap<string, any> | undefined) ?? undefined;
const downloadingFiles = (state: CombineState) => state.downloadingFile;
const senderTargets = (state: CombineState) => state.message?.get?.('senderTarget');

/**
 * The key that ties the request to its store entry: load asks with it and the selector reads with
 * it, so both must derive it here. A missing message or id gives an empty text.
 */
function forwardIdOf(message: TlMessage | null): string {
  return String((message?.msg as Record<string, unknown> | undefined)?.forwardedId ?? '');
}

export function CombineMessagePage() {
  const dispatch = useDispatch();
  const { msgId = '' } = useParams<{ msgId: string }>();
  const query = new URLSearchParams(useLocation().search);
  const teamId = query.get('teamId') ?? '';
  const chatId = query.get('chatId') ?? '';
  // The cast checks nothing; the text of the query goes into the lookup as it stands.
  const chatType = (query.get('chatType') ?? '') as ChatType;
  const [message, setMessage] = useState<TlMessage | null>(null);
  const page = useRef<HTMLDivElement | null>(null);
  // Before the message is found there is no forward id to select by; once it is set, the next
  // render picks up that forward's entry.
  const entry = useSelector(forwardEntry(forwardIdOf(message)));
  const downloadingFile = useSelector(downloadingFiles);
  const senderTarget = useSelector(senderTargets);

  // Finds the stored message, then requests its forwarded messages; the answer reaches the page
  // through the store, not through this promise. It serves both the first load and the retry. When
  // no message is found, nothing is dispatched and the page keeps what it shows.
  const load = useCallback(() => {
    queryMessage({ msgId, teamId, chatId, chatType }).then(
      (found) => {
        if (!found) return;
        setMessage(found.msg);
        // Takes the id from the message just found, because the state set above is not visible
        // until the next render.
        const { type, payload } = multiMessageActions.request(forwardIdOf(found.msg));
        dispatch({ type, payload });
      },
      (error) => log.error('[CombineMessagePage] the merged message was not found', error),
    );
  }, [dispatch, msgId, teamId, chatId, chatType]);

  // load changes with the route's id and query, so moving to another merged message loads again.
  // It returns nothing, as an effect without cleanup must.
  useEffect(load, [load]);

  useEffect(() => {
    // The scrolling body belongs to RoutePage and is reached by its class name from the outer
    // element; renaming that class would leave the page without a watermark and without an error.
    const body = page.current?.querySelector('.h-route-page-body') as HTMLElement | null;
    if (!body) return undefined;
    // What layWatermark returns becomes the effect's cleanup, run before another team's watermark
    // is laid and when the page goes.
    return screenSlots().layWatermark(body, { teamId, scene: 'chat' });
  }, [teamId]);

  // Stays empty until the store has an entry for the forward. A status other than pending or
  // failed shows the list, with no rows if the entry has no data.
  let content = null;
  if (entry) {
    const status = entry.get('requestStatus');
    if (status === HttpState.PENDING) content = <LoadingOverlay />;
    else if (status === HttpState.FAILED) content = <ListLoadFailed onRetryClick={load} />;
    else content = <MultiMessageList messageList={plainCopy<MultiMessageItem[]>(entry.get('data')) ?? []} downloadingFile={downloadingFile} senderTarget={senderTarget} />;
  }
  return (
    <div ref={page} data-testid="combine-message-page">
      <RoutePage className="h-combine-message" config={{ title: message ? trans2MultiMessageTitle(message) : '' }}>
        {content}
      </RoutePage>
    </div>
  );
}

export default CombineMessagePage;
