// The filter bar of the file list: the type menu, the date filter with its custom range, the
// chat filter and the clear control.
import React, { useState } from 'react';
import { useSelector } from 'react-redux';
import { Dropdown, Popover } from 'antd';
import { analytics } from '../../foundation/analytics/analytics';
import { DateTimePicker } from '../../foundation/components/DateTimePicker';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { dateLabel, serverNow } from '../../foundation/utils/timeUtils';
import { getDispatch } from '../../store/storeSetup';
import { FileTypeFilter } from '../services/fileEnums';
import { fileActions } from '../services/fileStore';
import { clearRequest, DAY_MS, endCalendarBounds, endOfPickedDay, rangeLabel, rangeRequest, typeRequest } from './fileModalQueries';
import { selectFileIndex, selectFileUpload, plainOf } from './fileModalState';

const t = (id: string) => formatMessage({ id });
/**
 * Sends without waiting. Promise.resolve accepts a plain return value as well as a promise, and a
 * rejection ends in the debug log, so failed analytics do not disturb the filter.
 */
const sendEvent = (eventId: string) => void Promise.resolve(analytics.sendEvent({ eventId })).catch((e: unknown) => log.debug('[FileFilterBar] event not sent', e));

const TYPE_ITEMS = [
  { kind: FileTypeFilter.ALL, label: 'file.file_all' },
  { kind: FileTypeFilter.DOC, label: 'file.document' },
  { kind: FileTypeFilter.IMAGE, label: 'file.image' },
];

/**
 * Reads the current list query as a plain object. The filters build their next request from it,
 * and its groupId decides which analytics event is sent.
 */
function useListQuery() {
  const upload = useSelector(selectFileUpload);
  return plainOf(upload.get('queryForm'));
}

export function FileTypeMenu() {
  const index = useSelector(selectFileIndex);
  const queryForm = useListQuery();
  const filter = index.get('filter');
  // A filter value outside the three items finds nothing, so the toggle shows the label for all
  // files without the is-set class.
  const chosen = TYPE_ITEMS.find((i) => i.kind === filter);
  const choose = (kind: string) => {
    const request = typeRequest(queryForm, kind);
    // When typeRequest returns nothing, the choice stops here: no event is sent and the current
    // rows stay.
    if (!request) return;
    sendEvent(queryForm.groupId ? 'group_click_groupDetail_file_fileType' : 'file_click_fileType');
    const dispatch = getDispatch();
    // The list is emptied before the request goes out. In the opposite order, the clearing could
    // remove rows the request had already brought in.
    dispatch(fileActions.filterChange(kind));
    dispatch(fileActions.clearFileList());
    dispatch(request);
  };
  return (
    <Dropdown
      placement="bottomRight"
      trigger={['click']}
      menu={{ items: TYPE_ITEMS.map((i) => ({ key: i.kind, label: t(i.label), className: `file-type-item-${i.kind}` })), onClick: ({ key }) => choose(String(key)) }}
    >
      <span className={`file-filter-toggle file-type-toggle${chosen ? ' is-set' : ''}`}>{t(chosen?.label ?? 'file.file_all')}</span>
    </Dropdown>
  );
}

/**
 * Start and end are times in milliseconds, as taken from Date.getTime.
 */
interface RangePanelProps {
  initialStart?: number;
  initialEnd?: number;
  onCancel(): void;
  onConfirm(start: number, end: number): void;
}

export function RangePanel({ initialStart, initialEnd, onCancel, onConfirm }: RangePanelProps) {
  // A lone start or end is ignored: the panel begins either with a full range or with none.
  const both = initialStart !== undefined && initialEnd !== undefined;
  // useState reads the initial values only when the panel mounts, so later changes of the props do
  // not disturb a selection in progress.
  const [start, setStart] = useState<number | undefined>(both ? initialStart : undefined);
  const [end, setEnd] = useState<number | undefined>(both ? initialEnd : undefined);
  const [tab, setTab] = useState<'start' | 'end'>('start');
  const today = new Date();
  const common = { inline: true, weekNumbers: false, dateFormat: 'Y-m-d' };
  const startDate = start !== undefined ? new Date(start) : undefined;
  // The end calendar is limited by the chosen start and today. There are no bounds until a start
  // exists, and the end tab cannot be opened before then.
  const bounds = startDate ? endCalendarBounds(startDate, today) : undefined;
  // React events bubble along the component tree even out of a popup rendered elsewhere in the
  // page, so stopPropagation keeps clicks in the panel from reaching handlers around the popover.
  return (
    <div className="file-range-panel" onClick={(e) => e.stopPropagation()}>
      <TlIcon value="window_close" className="file-range-close" onClick={onCancel} />
      <div className="file-range-tabs">
        <span className={`file-range-tab start${tab === 'start' ? ' active' : ''}`} onClick={() => setTab('start')}>
          {start !== undefined ? dateLabel(start) : t('file.file_filter_startDate')}
        </span>
        <span
          className={`file-range-tab end${tab === 'end' ? ' active' : ''}${start === undefined ? ' disabled' : ''}`}
          onClick={() => start !== undefined && setTab('end')}
        >
          {end !== undefined ? dateLabel(end) : t('file.file_filter_endDate')}
        </span>
      </div>
      {tab === 'start' ? (
        <DateTimePicker
          key="start"
          value={startDate ?? today}
          options={{ ...common, maxDate: today }}
          onChange={(dates) => {
            const day = dates[0];
            // The picker can report an empty selection, which leaves the earlier start in place.
            if (!day) return;
            setStart(day.getTime());
            // An end chosen for the previous start may lie outside the new bounds, so it is
            // dropped and has to be picked again. The end calendar's key contains the start, so a
            // new start also mounts a new calendar.
            setEnd(undefined);
            setTab('end');
          }}
        />
      ) : (
        <DateTimePicker
          key={`end-${start}`}
          value={end !== undefined ? new Date(end) : startDate}
          options={{ ...common, minDate: bounds?.minDate, maxDate: bounds?.maxDate }}
          onChange={(dates) => {
            const day = dates[0];
            // The end goes through endOfPickedDay, whereas the start is stored as picked. The
            // panel stays on this tab, so the end can still be changed until confirm is clicked.
            if (day) setEnd(endOfPickedDay(day));
          }}
        />
      )}
      <div className="file-range-footer">
        <a className="file-range-cancel" onClick={onCancel}>
          {t('file.file_filter_cancel')}
        </a>
        <a
          className={`file-range-confirm${start === undefined || end === undefined ? ' disabled' : ''}`}
          onClick={() => start !== undefined && end !== undefined && onConfirm(start, end)}
        >
          {t('file.file_filter_confirm')}
        </a>
      </div>
    </div>
  );
}

export function FileDateFilter() {
  const index = useSelector(selectFileIndex);
  const queryForm = useListQuery();
  const [panel, setPanel] = useState(false);
  // The store keeps the date filter as its visible label. That text is shown on the toggle and
  // also compared to tell whether a choice changes anything.
  const date = String(index.get('date') ?? '');
  const showPanel = (show: boolean) => {
    // The event is sent on opening only; closing is silent.
    if (show) sendEvent(queryForm.groupId ? 'group_click_groupDetail_file_date' : 'file_click_date');
    setPanel(show);
  };
  const recent = (days: 3 | 7, key: string) => {
    const label = t(key);
    // Picking the active preset again does nothing, so its time window is not moved forward to the
    // present moment either.
    if (date === label) return;
    const dispatch = getDispatch();
    dispatch(fileActions.saveFilterDate(label));
    dispatch(fileActions.clearFileList());
    // For 3 days the range starts at serverNow() minus 3 times DAY_MS and has no end. The server's
    // time is used, so the device's clock setting does not decide the range by itself.
    dispatch(rangeRequest(queryForm, serverNow() - days * DAY_MS, undefined));
  };
  const confirm = (start: number, end: number) => {
    // The panel closes even when the range turns out to be the one already set, in which case no
    // request follows.
    setPanel(false);
    const label = rangeLabel(start, end);
    if (label === date) return;
    const dispatch = getDispatch();
    dispatch(fileActions.saveFilterDate(label));
    dispatch(fileActions.clearFileList());
    dispatch(rangeRequest(queryForm, start, end));
  };
  // Both times must be present and non-zero for the panel to start with a range; a query with only
  // filterTime opens it empty.
  const p = queryForm.pagination ?? {};
  // One toggle serves two popups: the dropdown with the presets and the popover with the custom
  // range. Opening the dropdown closes the popover, so the two do not compete for the same spot.
  return (
    <Popover
      open={panel}
      trigger="click"
      onOpenChange={showPanel}
      placement="bottomRight"
      content={
        panel ? (
          <RangePanel
            initialStart={p.filterTime && p.endTime ? Number(p.filterTime) : undefined}
            initialEnd={p.filterTime && p.endTime ? Number(p.endTime) : undefined}
            onCancel={() => setPanel(false)}
            onConfirm={confirm}
          />
        ) : null
      }
    >
      <Dropdown
        placement="bottomRight"
        trigger={['click']}
        onOpenChange={(open) => open && setPanel(false)}
        menu={{
          items: [
            { key: '3', label: t('file.recent_three_days'), className: 'file-date-item-3' },
            { key: '7', label: t('file.recent_week'), className: 'file-date-item-7' },
            { key: '0', label: t('file.file_history'), className: 'file-date-item-0' },
          ],
          // The two presets send their request at once. The remaining item, key 0, only opens the
          // range panel, and the query stays as it is until a range is confirmed.
          onClick: ({ key }) => {
            if (key === '3') recent(3, 'file.recent_three_days');
            else if (key === '7') recent(7, 'file.recent_week');
            else showPanel(true);
          },
        }}
      >
        <span className={`file-filter-toggle file-date-toggle${date ? ' is-set' : ''}`}>{date || t('file.date')}</span>
      </Dropdown>
    </Popover>
  );
}

/** Shows the sender the list is filtered by. */
export function FileChatFilter({ visible }: { visible: boolean }) {
  const index = useSelector(selectFileIndex);
  const chat = plainOf(index.get('chat'));
  // A chat without a name renders nothing, even when the bar asks for it to be visible.
  if (!visible || !chat.name) return null;
  return <span className="file-filter-toggle file-chat-toggle is-set">{String(chat.name)}</span>;
}

export function FileFilterBar({ visible }: { visible: boolean }) {
  const index = useSelector(selectFileIndex);
  const queryForm = useListQuery();
  const clear = () => {
    const filter = index.get('filter');
    // An empty filter or OTHER counts as not set. With no date and no chat id either, the click
    // ends without emptying the list or asking again.
    const set = (filter && filter !== FileTypeFilter.OTHER) || !!index.get('date') || !!plainOf(index.get('chat')).id;
    if (!set) return;
    const dispatch = getDispatch();
    dispatch(fileActions.clearFilterInfo());
    dispatch(fileActions.clearFileList());
    // index and queryForm are the values from the last render, so initId and initType are read as
    // they were before clearFilterInfo was dispatched. A missing initId becomes an empty string.
    dispatch(clearRequest(queryForm, String(index.get('initId') ?? ''), index.get('initType')));
  };
  return (
    <div className="file-filter-bar">
      <FileTypeMenu />
      <FileDateFilter />
      <FileChatFilter visible={visible} />
      <a className="file-filter-clear" onClick={clear}>
        {t('file.clear')}
      </a>
    </div>
  );
}
