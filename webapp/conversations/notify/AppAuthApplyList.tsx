// App authorisation requests: handled in the enterprise management console, so the list only
// shows them and opens the console's page; pages by the index the service returns (-1: none
// further), each page placed above the rows shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd';
import { getTokenString } from '../../account';
import { UserAvatar } from '../../foundation/components';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { formatChatTime } from '../services/recentChatUtils';
import { appAuthConsoleUrl } from './consoleLink';
import { NotifyListFrame, StatusArea } from './NotifyListFrame';
import { APP_AUTH_PAGE_SIZE, notifyListApi } from './notifyListApi';
import { LoadState } from './notifyPaging';
import { notifyToast } from './notifyToast';

export interface AppAuthRow {
  avatar?: string;
  accountName?: string;
  appName?: string;
  createTime?: number;
  status?: number;
  domainId?: string;
  requestId: string;
}

export function openAppAuthConsole(row: AppAuthRow): void {
  const url = appAuthConsoleUrl(row, getTokenString());
  if (!url) {
    log.warn('[AppAuthApplyList openConsole] no console address is configured');
    notifyToast('error', 'error.request_failed');
    return;
  }
  safeOpenLink(url);
}

export function AppAuthApplyList() {
  const [rows, setRows] = useState<AppAuthRow[]>([]);
  const [nextIndex, setNextIndex] = useState(0);
  const [loadState, setLoadState] = useState<LoadState>(LoadState.FINISH);
  const pending = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback((index: number) => {
    if (pending.current) return;
    pending.current = true;
    setLoadState(LoadState.PENDING);
    notifyListApi
      .fetchAppAuthRequestPage(index, APP_AUTH_PAGE_SIZE)
      .then((page) => {
        if (!alive.current) return;
        const seen = new Set<string>();
        setRows((held) => [...(page.resultList as AppAuthRow[]), ...held].filter((r) => !seen.has(r.requestId) && Boolean(seen.add(r.requestId))));
        setNextIndex(page.nextIndex);
        setLoadState(LoadState.FINISH);
      })
      .catch((error) => {
        log.warn('[AppAuthApplyList load]', error);
        if (alive.current) setLoadState(LoadState.FAILED);
      })
      .finally(() => {
        pending.current = false;
      });
  }, []);

  useEffect(() => load(0), [load]);

  return (
    <NotifyListFrame
      name="app-auth-apply-list"
      loadState={loadState}
      rowCount={rows.length}
      hasMore={nextIndex !== -1}
      firstLoading={false}
      bottomOffset={50}
      retryOnlyWhenEmpty
      onRetry={() => load(0)}
      onMore={() => load(nextIndex)}
      empty={<div className="notify-list-empty">{formatMessage('im.chat_apply.no_apply')}</div>}
    >
      {rows.map((row) => (
        <div className="notify-row app-auth-apply-item" key={row.requestId} data-request-id={row.requestId}>
          <UserAvatar src={row.avatar} thumbWidth={84} />
          <div className="notify-row-body">
            <div className="notify-row-title">{formatMessage('collaboration.app_apply_item', { who: row.accountName ?? '', name: row.appName ?? '' })}</div>
            <div className="notify-row-sub">{formatChatTime(row.createTime ?? 0)}</div>
          </div>
          <StatusArea>
            {row.status === 0 ? (
              <Button size="small" type="primary" className="go-handle-btn" onClick={() => openAppAuthConsole(row)}>
                {formatMessage('collaboration.go_handle')}
              </Button>
            ) : row.status === 1 ? (
              <span className="status-text">{formatMessage('collaboration.agreed')}</span>
            ) : row.status === 2 ? (
              <span className="status-text">{formatMessage('collaboration.reject')}</span>
            ) : null}
          </StatusArea>
        </div>
      ))}
    </NotifyListFrame>
  );
}

export default AppAuthApplyList;
