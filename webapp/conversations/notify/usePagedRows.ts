// The state of a list that keeps its rows in the view and pages by number: one load at a time,
// a failed page asked again on retry, and on each new value of the update marker the newest
// entry put at the top.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../foundation/log';
import { appendPage, LoadState, NOTIFY_PAGE_SIZE, putNewest, type KeyOf, type NewestRule } from './notifyPaging';

export interface RowsPage<T> {
  rows: T[];
  hasMore: boolean;
}

export interface PagedRowsOptions<T> {
  name: string;
  fetchPage(page: number, size: number): Promise<RowsPage<T>>;
  keyOf: KeyOf<T>;
  /** Called with the rows a page brought, once they are shown. */
  onPage?(rows: T[]): void;
  /** An update marker: each new value asks for the newest entry. */
  marker?: unknown;
  newest?: NewestRule;
}

export interface PagedRows<T> {
  rows: T[];
  hasMore: boolean;
  loadState: LoadState;
  /** The first page is loading and no row is shown yet. */
  firstLoading: boolean;
  load(): void;
  /** Changes one row in place (an answer's local status). */
  update(key: unknown, change: (row: T) => T): void;
}

export function usePagedRows<T>({ name, fetchPage, keyOf, onPage, marker, newest = 'keep' }: PagedRowsOptions<T>): PagedRows<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>(LoadState.FINISH);
  const [loadingFirst, setLoadingFirst] = useState(false);
  const page = useRef(1);
  const busy = useRef(false);
  const alive = useRef(true);
  const opts = useRef({ fetchPage, keyOf, onPage });
  opts.current = { fetchPage, keyOf, onPage };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoadState(LoadState.PENDING);
    setLoadingFirst(true);
    const asked = page.current;
    opts.current
      .fetchPage(asked, NOTIFY_PAGE_SIZE)
      .then((answer) => {
        if (!alive.current) return;
        const added = answer.rows ?? [];
        setRows((held) => appendPage(held, added, opts.current.keyOf));
        setHasMore(answer.hasMore === true);
        page.current = asked + 1;
        setLoadState(LoadState.FINISH);
        opts.current.onPage?.(added);
      })
      .catch((error) => {
        log.warn(`[${name} loadPage]`, error);
        // The page number stays, so the retry asks for the same page.
        if (alive.current) setLoadState(LoadState.FAILED);
      })
      .finally(() => {
        busy.current = false;
        if (alive.current) setLoadingFirst(false);
      });
  }, [name]);

  useEffect(() => {
    load();
  }, [load]);

  const seenMarker = useRef(marker);
  useEffect(() => {
    if (marker === seenMarker.current) return;
    seenMarker.current = marker;
    opts.current
      .fetchPage(1, 1)
      .then((answer) => {
        const entry = answer.rows?.[0];
        if (!alive.current || entry === undefined) return;
        setRows((held) => putNewest(held, entry, opts.current.keyOf, newest));
        opts.current.onPage?.([entry]);
      })
      // Not asked again: the next fresh load shows it.
      .catch((error) => log.warn(`[${name} newestEntry]`, error));
  }, [marker, name, newest]);

  const update = useCallback((key: unknown, change: (row: T) => T) => {
    // Row updates come from lookups that may answer after the list closed.
    if (!alive.current) return;
    setRows((held) => held.map((row) => (opts.current.keyOf(row) === key ? change(row) : row)));
  }, []);

  return { rows, hasMore, loadState, firstLoading: loadingFirst && page.current === 1, load, update };
}
