// The notes panel: a search over the user's smart-notebook notes, their paged list, and a viewer
// of one note's page pictures that opens them all, downloads the note's PDF and forwards it.
import { Fragment, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Button, Input, Tooltip } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import type { Map as IMap } from 'immutable';
import { ListLoadFailed, Loading, LoadingMore } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { fileDownloadService, imageViewerService } from '../../files';
import { formatChatTime } from '../../conversations';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { forwardService } from '../../messaging/forward/forwardService';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { plainCopy } from '../../store/core/reducerKit';
import { HttpState } from '../../store/core/httpState';
import { noteActions } from './noteActions';
import { NOTE_PAGE_SIZE, smartNotebookApi, type NoteDetailBO, type NoteItemBO, type NoteListBO, type NoteSearchParam } from './smartNotebookApi';
import './notes.css';

/**
 * Counted from the moment the panel last asked for a load on being shown; a showing within this
 * time keeps the list it has.
 */
export const NOTE_RELOAD_AFTER_MS = 10_000;
export const NOTE_KEY_LISTEN_DELAY_MS = 500;
const ESCAPE = 27;
const NEAR_BOTTOM_PX = 50;
/**
 * Each scroll event restarts this wait, so the store hears of a scroll position once the list has
 * come to rest.
 */
const SCROLL_SETTLE_MS = 150;
/**
 * Width and height serve both as the drawn size of a page picture and as the thumbnail size handed
 * to the viewer.
 */
export const PAGE_WIDTH = 1408;
export const PAGE_HEIGHT = 1698;

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

interface NoteView {
  visible: boolean;
  searchParam: NoteSearchParam;
  noteList: NoteListBO;
  error: Record<string, unknown>;
  isSearching: boolean;
  isLoadingMore: boolean;
  selectedNoteId: string;
  detailBO: NoteDetailBO;
  detailIndex: number;
  detailRequestStatus: string;
  scrollTop: number;
}

/**
 * Stands in for a slice that is missing, and fills the fields a slice does not carry, so the
 * components can read every field of the view.
 */
const EMPTY: NoteView = {
  visible: false,
  searchParam: {},
  noteList: { list: [], hasMore: false, requestPage: 1, pageSize: NOTE_PAGE_SIZE, keyWords: '' },
  error: {},
  isSearching: false,
  isLoadingMore: false,
  selectedNoteId: '',
  detailBO: { id: '', title: '', pdfUrl: '', pdfSize: 0, noteImageList: [], noteImageOSSList: [] },
  detailIndex: 0,
  detailRequestStatus: HttpState.FINISH,
  scrollTop: 0,
};

/**
 * One entry shared by all callers. useSelector compares results by reference, so a fresh copy on
 * each call would redraw the panel after every store change, whatever part of the store it
 * touched.
 */
let lastView: { slice: unknown; view: NoteView } = { slice: undefined, view: EMPTY };
/** The slice as plain data, made again only when the slice changed. */
function selectNoteView(state: unknown): NoteView {
  const slice = (state as { note?: IMap<string, unknown> }).note;
  // Comparing by identity is enough, because an Immutable map that changes is a new map. Without a
  // slice the first call returns EMPTY itself.
  if (slice !== lastView.slice) lastView = { slice, view: { ...EMPTY, ...(slice ? plainCopy<Partial<NoteView>>(slice) : {}) } };
  return lastView.view;
}

/** The title with every occurrence of the search text marked, as text. */
export function highlighted(title: string, search: string): ReactNode[] {
  // An empty needle is found at every position without moving on, so the loop below would never
  // end.
  if (!search) return [title];
  const parts: ReactNode[] = [];
  const lower = title.toLowerCase();
  const needle = search.toLowerCase();
  let at = 0;
  // The search runs on the lower-case copy and the cuts are made in the title, so its own letters
  // are kept. "Plan plan" searched for "PLAN" hits at 0 and 5 and gives a marked "Plan", a plain
  // space and a marked "plan". Each search starts after the last hit, so hits do not overlap.
  for (let hit = lower.indexOf(needle); hit >= 0; hit = lower.indexOf(needle, at)) {
    if (hit > at) parts.push(title.slice(at, hit));
    parts.push(<em key={hit} className="note-highlight">{title.slice(hit, hit + needle.length)}</em>);
    at = hit + needle.length;
  }
  if (at < title.length) parts.push(title.slice(at));
  return parts;
}

/**
 * The page text takes a plural "s" through {number} when there is more than one page: 3 gives "3
 * pages" in English, while the Chinese text has no such place and ignores it. The highlighted
 * parts go in as React children, so markup in a title shows as letters.
 */
export function NoteListItem({ note, selected, search, onChoose }: { note: NoteItemBO; selected: boolean; search: string; onChoose(id: string): void }) {
  return (
    <li className={`note-list-item${selected ? ' selected' : ''}`} data-note-id={note.id} onClick={() => onChoose(note.id)}>
      <Tooltip title={note.title}>
        <div className="note-list-title">{highlighted(note.title ?? '', search).map((part, i) => <Fragment key={i}>{part}</Fragment>)}</div>
      </Tooltip>
      <div className="note-list-meta">
        <span className="note-list-time">{formatChatTime(note.updateTime)}</span>
        <span className="note-list-pages">
          {note.pages}
          {formatMessage({ id: 'note.page_text', defaultMessage: '页' }, { number: note.pages > 1 ? 's' : '' })}
        </span>
      </div>
    </li>
  );
}

/**
 * Expects a list that already has notes; the panel chooses what to show when there are none. The
 * keywords for highlighting come from the loaded list, so half-typed text in the search box marks
 * nothing.
 */
export function NoteList({ view, onChoose }: { view: NoteView; onChoose(id: string): void }) {
  const dispatch = useDispatch();
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (box.current) box.current.scrollTop = view.scrollTop;
    // A wait still running at unmount is dropped, so the last position is not stored if the list
    // goes within 150 ms of a scroll.
    return () => clearTimeout(settle.current);
    // the stored place is restored when the list is drawn, not on every store
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    // The element is kept in a variable because the event's currentTarget is no longer set when
    // the timer fires.
    const el = event.currentTarget;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => dispatch(noteActions.changeNoteScrollTop(el.scrollTop)), SCROLL_SETTLE_MS);
    const { noteList, isLoadingMore } = view;
    // The rest below the visible part is what counts: with a height of 1000, a window of 400 and a
    // scrollTop of 560, 40 pixels remain and the next page is asked for. isLoadingMore holds back
    // further requests while one is under way.
    if (noteList.hasMore && !isLoadingMore && el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_BOTTOM_PX) {
      // Keywords and page size are those of the loaded list, not of the search box, so the next
      // page continues the same search.
      dispatch(noteActions.searchNoteRequest({ keyWords: noteList.keyWords, requestPage: noteList.requestPage + 1, pageSize: noteList.pageSize }));
    }
  };
  return (
    <div className="note-list-scroll" ref={box} onScroll={scrolled}>
      <ul className="note-list">
        {view.noteList.list.map((note) => (
          <NoteListItem key={note.id} note={note} selected={note.id === view.selectedNoteId} search={view.noteList.keyWords ?? ''} onChoose={onChoose} />
        ))}
      </ul>
      {view.isLoadingMore ? <LoadingMore /> : null}
    </div>
  );
}

/** The PDF's download name: the title, with ".pdf" unless it already names one. */
export const noteDownloadName = (title: string): string => (/\.pdf/i.test(title) ? title : `${title}.pdf`);

/**
 * The request status decides first: the note's own data is read only when the detail is neither
 * pending nor failed. All hooks stand above those early returns, since React needs them to run in
 * the same order on every render.
 */
export function NoteDetail({ view }: { view: NoteView }) {
  const dispatch = useDispatch();
  // Holds the address that failed to load rather than a flag, so turning to a page with another
  // address tries its picture without a reset.
  const [broken, setBroken] = useState('');
  const download = useRef<HTMLButtonElement | null>(null);
  const { detailBO: note, detailIndex: index, detailRequestStatus: status } = view;
  if (status === HttpState.PENDING) return <Loading />;
  if (status === HttpState.FAILED) return <ListLoadFailed onRetryClick={() => dispatch(noteActions.noteDetailRequest(view.selectedNoteId))} />;
  // The page count comes from the note's image list, the addresses from a second list. A page
  // without an address gives an empty url and shows the failure text, yet still counts in the
  // pager.
  const total = note.noteImageList?.length ?? 0;
  const pictures = note.noteImageOSSList ?? [];
  const url = pictures[index]?.url ?? '';
  // Hands over every page's address, not just the shown one, and starts the viewer at the current
  // page.
  const openAll = () =>
    imageViewerService.openViewer({
      files: pictures.map((p) => ({ teamId: '', name: note.title ?? '', url: p.url, type: '', size: 0, thumbnailWidth: PAGE_WIDTH, thumbnailHeight: PAGE_HEIGHT, scale: 1 })),
      index,
      options: { needAuth: false, canShare: false, canSave: true, noEdit: true },
    });
  // Works in two steps: the stored pdfUrl is first exchanged for a download address, then that
  // address is downloaded. A note without a PDF does nothing; a failure in either step is logged
  // and shown as a warning, so the click handler can ignore the promise.
  const downloadPdf = async () => {
    if (!note.pdfUrl) return;
    try {
      const { url: address } = await smartNotebookApi.getNotePdfUrl(note.pdfUrl);
      await fileDownloadService.download({ id: `note-${note.id}`, teamId: '', channelId: '', fileName: noteDownloadName(note.title ?? ''), fileUrl: address, unNeedAuth: true, targetBtn: download.current });
    } catch (error) {
      log.warn('[NoteDetail] download', error);
      mediaServices().showWarningToast?.(toErrorPayload(error).errorLocaleKey || 'error.system_busy');
    }
  };
  const forward = () => {
    // Written as a negated comparison so that a missing size is refused as well as zero.
    if (!(note.pdfSize > 0)) {
      mediaServices().showWarningToast?.('file.empty_forwarding_failure');
      return;
    }
    // The stored pdfUrl is forwarded, not an exchanged address. ".pdf" is added whatever the title
    // ends with, so "PLAN.PDF" goes out as "PLAN.PDF.pdf", unlike the download name.
    forwardService.showForwardModal({
      forwardParam: [{ forwardType: ForwardType.FILE, url: note.pdfUrl, teamId: '', fileSize: note.pdfSize, fileName: `${note.title ?? ''}.pdf`, fileType: 'application/pdf' }],
      isNoteForward: true,
    });
  };
  return (
    <div className="note-detail">
      <div className="note-detail-page" onClick={openAll}>
        {url && broken !== url ? (
          <img className="note-page-picture" src={url} width={PAGE_WIDTH} height={PAGE_HEIGHT} alt={note.title} onError={() => setBroken(url)} />
        ) : (
          <span className="note-page-failed">{t('common.list_load_failed_retry')}</span>
        )}
      </div>
      <div className="note-detail-bar">
        <div className="note-pager">
          {index > 0 ? <a className="note-prev" onClick={() => dispatch(noteActions.changeNoteImageIndex(index - 1))}>‹</a> : null}
          <span className="note-page-number">{`${total ? index + 1 : 0}/${total}`}</span>
          {index < total - 1 ? <a className="note-next" onClick={() => dispatch(noteActions.changeNoteImageIndex(index + 1))}>›</a> : null}
        </div>
        <Button ref={download} className="note-download" onClick={() => void downloadPdf()}>
          {formatMessage({ id: 'file.download', defaultMessage: '下载' })}
        </Button>
        <Button type="primary" className="note-forward" onClick={forward}>
          {formatMessage({ id: 'file.send', defaultMessage: '转发' })}
        </Button>
      </div>
    </div>
  );
}

/**
 * Stays mounted while hidden and draws its content only when visible. The typed text and the time
 * of the last load therefore outlive a closing, whereas the list and the detail are mounted anew
 * at each showing.
 */
export function NoteIndexPanel() {
  const dispatch = useDispatch();
  const view = useSelector(selectNoteView);
  const [text, setText] = useState(view.searchParam.keyWords ?? '');
  // Minus infinity makes the first showing pass the age check, since any time less this value is
  // infinite.
  const loadedAt = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    dispatch(noteActions.changeNoteScrollTop(0));
  }, [dispatch]);

  useEffect(() => {
    // Shown again after 5,000 ms, nothing is asked; after 11,000 ms the search runs again. The
    // time is noted when the search is sent, not when it is answered, and searches by typing or
    // retry do not move it.
    if (!view.visible || Date.now() - loadedAt.current < NOTE_RELOAD_AFTER_MS) return;
    loadedAt.current = Date.now();
    // searchParam is spread last, so what the store remembers of the last search replaces these
    // defaults.
    dispatch(noteActions.searchNoteRequest({ keyWords: '', requestPage: 1, pageSize: NOTE_PAGE_SIZE, ...view.searchParam }));
    // a reload follows the panel's showing only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.visible]);

  // Listening starts half a second after the panel is shown, so an Escape released in that time
  // does not close it.
  useEffect(() => {
    let listening: ((event: KeyboardEvent) => void) | undefined;
    const timer = setTimeout(() => {
      if (!view.visible) return;
      listening = (event) => {
        if (event.keyCode === ESCAPE || event.key === 'Escape') dispatch(noteActions.changeNoteIndexVisible(false));
      };
      document.addEventListener('keyup', listening);
    }, NOTE_KEY_LISTEN_DELAY_MS);
    // Covers both stages: a timer that has not fired yet is cancelled, and a listener already
    // added is removed. Without it each showing would leave another listener on the document.
    return () => {
      clearTimeout(timer);
      if (listening) document.removeEventListener('keyup', listening);
    };
  }, [view.visible, dispatch]);

  // A new search starts at page 1, so the stored scroll place is put back to the top as well.
  const search = (keyWords: string) => {
    dispatch(noteActions.changeNoteScrollTop(0));
    dispatch(noteActions.searchNoteRequest({ keyWords, requestPage: 1, pageSize: NOTE_PAGE_SIZE }));
  };
  // Clicking the note already chosen asks for nothing. Otherwise the page index returns to 0
  // before the note changes, because page 5 of the former note may not exist in the new one.
  const choose = (id: string) => {
    if (id === view.selectedNoteId) return;
    dispatch(noteActions.changeNoteImageIndex(0));
    dispatch(noteActions.noteDetailRequest(id));
    dispatch(noteActions.selectNote(id));
  };
  const reload = () => dispatch(noteActions.searchNoteRequest({ keyWords: '', requestPage: 1, pageSize: NOTE_PAGE_SIZE, ...view.searchParam }));
  const notes = view.noteList.list ?? [];
  // The error is an object that is empty when nothing failed, so its keys are counted.
  const hasError = Object.keys(view.error ?? {}).length > 0;
  let left: ReactNode;
  // The order matters: notes at hand are shown even during a search or after a failure, and the
  // empty text appears only when there is no note, no search running and no error.
  if (notes.length) left = <NoteList view={view} onChoose={choose} />;
  else if (view.isSearching) left = <Loading />;
  else if (hasError) left = <ListLoadFailed onRetryClick={reload} />;
  else left = <div className="note-empty">{t(view.searchParam.keyWords ? 'search.no_result' : 'note.no_file')}</div>;

  return (
    <div className={`note-index-panel${view.visible ? ' open' : ''}`} aria-hidden={!view.visible} data-testid="note-index-panel">
      {view.visible ? (
        <>
          <div className="note-header">
            <span className="note-title">{t('note.title')}</span>
            <div className="note-drag" />
            <a className="note-close" onClick={() => dispatch(noteActions.changeNoteIndexVisible(false))}>
              ×
            </a>
          </div>
          <div className="note-body">
            <div className="note-left">
              <Input.Search
                className="note-search"
                allowClear
                value={text}
                loading={view.isSearching}
                placeholder={t('note.search_placeholder')}
                onChange={(e) => {
                  setText(e.target.value);
                  // Emptying the box searches at once for everything; other text waits until the
                  // user submits it.
                  if (!e.target.value) search('');
                }}
                onSearch={search}
              />
              {left}
            </div>
            <div className="note-right">{view.selectedNoteId ? <NoteDetail view={view} /> : <div className="note-logo" />}</div>
          </div>
        </>
      ) : null}
    </div>
  );
}

export default NoteIndexPanel;
