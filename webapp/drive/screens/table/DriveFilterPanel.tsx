// The filter button of the drive's lists and its panel: file type, and by tab the origin and the
// time groups. Every change reports the whole filter; the reset returns every group to its start.
import { useState } from 'react';
import { DatePicker, Popover, Radio } from 'antd';
import type { Dayjs } from 'dayjs';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { DriveFileType, DriveOriginType, DriveSideBarTab, RecentTimeRange, recentTimeRangeOptions } from '../../vocabulary/driveEnums';
import { mapFileTypeToI18nKey, mapOriginTypeToI18nKey, recentRangeOf } from '../../vocabulary/driveTexts';
import { initialFilterParam, type DriveFilterParam, type TimeRange } from './tableRules';

const t = (id: string) => formatMessage({ id });
/**
 * The keys of DriveFilterParam that hold a time range; the panel uses them both to index its
 * presets and to write a range back into the filter.
 */
type TimeField = 'createTime' | 'updateTime' | 'shareTime' | 'favoriteTime';
/**
 * ALL is left out because it has no button: the group shows no choice at all while the file type
 * is ALL.
 */
const FILE_TYPES = [DriveFileType.DOC, DriveFileType.EXCEL, DriveFileType.PPT, DriveFileType.IMAGE, DriveFileType.OTHER];
const ORIGINS = [DriveOriginType.MY_SPACE, DriveOriginType.TEAM_SPACE, DriveOriginType.SHARE_TO_ME];

/**
 * Builds the time groups from top to bottom as pairs of filter field and title key. The favourites
 * tab gets three groups (favorite, create, update), the share tab three (share, create, update),
 * the recent update tab none, and any other value just create and update.
 */
function timeGroupsOf(tab: unknown): Array<[TimeField, string]> {
  const groups: Array<[TimeField, string]> = [];
  if (tab === DriveSideBarTab.MY_FAVORITE) groups.push(['favoriteTime', 'drive.table_cell.favorite_time']);
  if (tab === DriveSideBarTab.SHARE_FILE) groups.push(['shareTime', 'drive.table_cell.share_time']);
  if (tab !== DriveSideBarTab.RECENT_UPDATE) groups.push(['createTime', 'drive.table_cell.create_time'], ['updateTime', 'drive.table_cell.update_time']);
  return groups;
}

/**
 * Turns the picker's two dates into milliseconds. A cleared picker hands in null and yields 0 for
 * both ends, and one missing end yields 0 for that end alone.
 */
function pickedRange(range: [Dayjs | null, Dayjs | null] | null): TimeRange {
  const [from, to] = range ?? [null, null];
  // The end is moved to 23:59:59 of its day, so picking the same day twice covers that day instead
  // of a single moment.
  return { startTime: from ? from.startOf('day').valueOf() : 0, endTime: to ? to.hour(23).minute(59).second(59).valueOf() : 0 };
}

export interface DriveFilterPanelProps {
  sideTabBarType: unknown;
  /**
   * Receives the complete filter, not just the field that changed, so the host can replace what it
   * holds.
   */
  onChange: (param: DriveFilterParam) => void;
  /**
   * Called with true on each reported change and with false on a reset.
   */
  onFiltered?: (filtered: boolean) => void;
}

export function DriveFilterPanel({ sideTabBarType, onChange, onFiltered }: DriveFilterPanelProps) {
  const [param, setParam] = useState<DriveFilterParam>(initialFilterParam);
  // The chosen preset is kept apart from the filter because the filter holds only times, from
  // which the pressed button could not be told.
  const [presets, setPresets] = useState<Partial<Record<TimeField, RecentTimeRange>>>({});
  // True from the first reported change until the reset; it styles the reset link and lets it act.
  const [live, setLive] = useState(false);
  // Serves as the key of the panel's root element. Raising it remounts everything below, which
  // clears the dates the range picker keeps for itself, since no value is passed to it.
  const [generation, setGeneration] = useState(0);
  // Stores the filter and hands the same object to the host. Callers spread the current filter
  // first, so a change of one group leaves the others as they were.
  const report = (next: DriveFilterParam) => {
    setParam(next);
    setLive(true);
    onFiltered?.(true);
    onChange(next);
  };
  const reset = () => {
    // Without a reported change the host already has the starting filter, and a report would only
    // make it fetch again.
    if (!live) return;
    const start = initialFilterParam();
    setParam(start);
    setPresets({});
    setLive(false);
    setGeneration((g) => g + 1);
    onFiltered?.(false);
    onChange(start);
  };
  return (
    <div className="drive-filter-panel" key={generation}>
      <div className="drive-filter-header">
        <span>{t('drive.file_filter_text')}</span>
        <a className={`drive-filter-reset${live ? ' live' : ''}`} onClick={reset}>
          {t('drive.reset_filter_text')}
        </a>
      </div>
      <div className="drive-filter-group">
        <div className="drive-filter-title">{t('drive.file_type')}</div>
        <Radio.Group optionType="button" value={param.fileType === DriveFileType.ALL ? undefined : param.fileType} onChange={(e) => report({ ...param, fileType: e.target.value })}>
          {FILE_TYPES.map((type) => (
            <Radio.Button key={type} value={type}>{t(mapFileTypeToI18nKey(type))}</Radio.Button>
          ))}
        </Radio.Group>
      </div>
      {sideTabBarType === DriveSideBarTab.RECENT_UPDATE ? (
        <div className="drive-filter-group">
          <div className="drive-filter-title">{t('drive.file_origin_text')}</div>
          <Radio.Group optionType="button" value={param.originType === DriveOriginType.ALL ? undefined : param.originType} onChange={(e) => report({ ...param, originType: e.target.value })}>
            {ORIGINS.map((origin) => (
              <Radio.Button key={origin} value={origin}>{t(mapOriginTypeToI18nKey(origin))}</Radio.Button>
            ))}
          </Radio.Group>
        </div>
      ) : null}
      {timeGroupsOf(sideTabBarType).map(([field, title]) => (
        <div className="drive-filter-group" key={field}>
          <div className="drive-filter-title">{t(title)}</div>
          <Radio.Group
            optionType="button"
            value={presets[field]}
            onChange={(e) => {
              const preset = e.target.value as RecentTimeRange;
              setPresets((p) => ({ ...p, [field]: preset }));
              // The custom choice only brings up the range picker. Nothing is reported until dates
              // are picked there, and the filter keeps its former range for this field until then.
              if (preset !== RecentTimeRange.CUSTOM_SETTING) report({ ...param, [field]: recentRangeOf(preset) });
            }}
          >
            {recentTimeRangeOptions.map((option) => (
              <Radio.Button key={option.value} value={option.value}>{t(option.label)}</Radio.Button>
            ))}
          </Radio.Group>
          {presets[field] === RecentTimeRange.CUSTOM_SETTING ? <DatePicker.RangePicker className="drive-filter-range" onChange={(range) => report({ ...param, [field]: pickedRange(range) })} /> : null}
        </div>
      ))}
    </div>
  );
}

export interface DriveFilterTriggerProps {
  sideTabBarType: unknown;
  onChange: (param: DriveFilterParam) => void;
}

/**
 * Holds the two states that light the button, while the filter itself lives in the panel. The
 * panel is rendered before the first opening, and its state outlasts the popover's closing.
 */
export function DriveFilterTrigger({ sideTabBarType, onChange }: DriveFilterTriggerProps) {
  const [open, setOpen] = useState(false);
  const [filtered, setFiltered] = useState(false);
  // The button stays lit after the panel is closed as long as a filter is in force.
  const marked = open || filtered;
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      placement="bottomRight"
      forceRender
      content={
        <div style={{ maxHeight: 500, overflowY: 'auto' }}>
          <DriveFilterPanel sideTabBarType={sideTabBarType} onChange={onChange} onFiltered={setFiltered} />
        </div>
      }
    >
      <span className={`drive-filter-trigger${marked ? ' active' : ''}`} data-testid="drive-filter-trigger">
        <TlIcon value="screen" />
        <span>{t('file.filter_text')}</span>
      </span>
    </Popover>
  );
}
