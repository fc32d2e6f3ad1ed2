// The filter column of the drive search: origin, the two time groups and who created, updated or
// shared an item. Every choice goes to the search model at once; the panel keeps only its look.
import { useRef, useState, type ReactNode } from 'react';
import { Checkbox, DatePicker, Popover, Radio } from 'antd';
import type { Dayjs } from 'dayjs';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { ThumbSize } from '../../../foundation/components/ThumbSize';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { getCurrentAccountAll } from '../../../store/storeSelectors';
import { getDispatch } from '../../../store/storeSetup';
import { stripHighlight, type ContactSearchHit } from '../../../search';
import { DriveOriginType, LastItemType, OperatorType, RecentTimeRange, operatorTypeOptions, recentTimeRangeOptions } from '../../vocabulary/driveEnums';
import { recentRangeOf } from '../../vocabulary/driveTexts';
import { ColleagueSearch } from './ColleagueSearch';

/**
 * Each choice takes two steps: the panel's own state is patched so the control shows it, and an
 * updateFilter action carries the matching fields to driveFullSearchModel. The panel never reads
 * the model back, so the two agree only as long as each handler does both. The first filter sent
 * lights the reset link; reset then clears the model and the local state and tells the parent
 * through onReset. A person can be chosen only beneath an operator option, after that option has
 * been picked.
 */
const t = (id: string) => formatMessage({ id });

/**
 * The constant and the type below share one name: the values serve as keys of the folded record
 * and as data-group marks, the type limits both to these four.
 */
export const FilterGroup = { ORIGIN_TYPE: 'ORIGIN_TYPE', CREATE_TIME: 'CREATE_TIME', UPDATE_TIME: 'UPDATE_TIME', FILE_OBJECT: 'FILE_OBJECT' } as const;
export type FilterGroup = (typeof FilterGroup)[keyof typeof FilterGroup];

/**
 * Holds what the controls show. The optional fields are absent until chosen, and reset relies on
 * that by replacing the whole object.
 */
interface PanelState {
  originType: number;
  createTimeValue?: RecentTimeRange;
  updateTimeValue?: RecentTimeRange;
  showCreateTime: boolean;
  showUpdateTime: boolean;
  fileObjectType: number;
  /**
   * Tells under which operator option the person row appears, while fileObjectType tells which
   * radio is ticked. It starts undefined, so no person row shows before the first click, although
   * fileObjectType already has a value.
   */
  fileOjectCreator?: number;
  showSelectSelf: boolean;
  colleagueBO?: ContactSearchHit;
  showOpenSelectColleague: boolean;
  /**
   * Turned on by any filter sent from here and off by reset, which does nothing while it is false.
   */
  resetBtnHeightLight: boolean;
  /**
   * Used as the React key of the groups, so a new value remounts them and drops whatever the
   * controls inside remember by themselves.
   */
  componentKey: number;
}

/**
 * A function and not a constant, because each call has to take a fresh componentKey from the
 * clock.
 */
export const getInitState = (): PanelState => ({
  originType: DriveOriginType.ALL,
  showCreateTime: false,
  showUpdateTime: false,
  fileObjectType: OperatorType.ALL,
  showSelectSelf: false,
  showOpenSelectColleague: false,
  resetBtnHeightLight: false,
  componentKey: Date.now(),
});

/**
 * ALL has no line here. Once an origin is picked, the way back to ALL within the panel is the
 * reset link.
 */
const ORIGIN_OPTIONS = [
  { value: DriveOriginType.MY_SPACE, label: 'drive.my_space' },
  { value: DriveOriginType.TEAM_SPACE, label: 'drive.team_space' },
  { value: DriveOriginType.SHARE_TO_ME, label: 'drive.share_to_me' },
];

type TimeGroup = typeof FilterGroup.CREATE_TIME | typeof FilterGroup.UPDATE_TIME;
/**
 * Both groups share one code path and differ in field names only: a range from 100 to 200 becomes
 * startCreateTime 100 and endCreateTime 200 for creation, startTime 100 and endTime 200 for
 * update.
 */
const timeFields = (group: TimeGroup, start: number, end: number) => (group === FilterGroup.CREATE_TIME ? { startCreateTime: start, endCreateTime: end } : { startTime: start, endTime: end });

/**
 * The Radio has no handler of its own; the click bubbles to the row, so the circle and the label
 * act alike.
 */
function OptionLine({ checked, label, onChoose, className }: { checked: boolean; label: string; onChoose: () => void; className?: string }) {
  return (
    <div className={`drive-filter-option${checked ? ' checked' : ''} ${className ?? ''}`} onClick={onChoose}>
      <Radio checked={checked} />
      <span>{label}</span>
    </div>
  );
}

export function DriveSearchFilterPanel({ onReset }: { onReset?: () => void }) {
  const [state, setState] = useState<PanelState>(getInitState);
  const [folded, setFolded] = useState<Record<FilterGroup, boolean>>({ ORIGIN_TYPE: false, CREATE_TIME: false, UPDATE_TIME: false, FILE_OBJECT: false });
  const colleagueField = useRef<HTMLDivElement>(null);
  // Merging into the latest state matters, as one click often patches twice: once for the choice
  // and once inside updateFilter. Merging into the rendered state would let the second call undo
  // the first.
  const patch = (next: Partial<PanelState>) => setState((was) => ({ ...was, ...next }));

  const updateFilter = (fields: Record<string, unknown>) => {
    patch({ resetBtnHeightLight: true });
    // The paging fields go back to their start with every choice and stand last, so fields cannot
    // override them. Keeping an old gmtModified would continue the former list in the middle.
    getDispatch()({ type: 'driveFullSearchModel/updateFilter', payload: { ...fields, requestPage: 1, gmtModified: 0, lastItemType: LastItemType.FOLDER } });
  };

  const reset = () => {
    if (!state.resetBtnHeightLight) return;
    getDispatch()({ type: 'driveFullSearchModel/resetFilter' });
    // The state is replaced, not patched: a merge would leave createTimeValue, colleagueBO and the
    // other optional fields as they were. Which groups are folded is separate state and survives.
    setState(getInitState());
    // In the search modal this raises formKey, which empties the keyword field; the panel cannot
    // reach that text itself.
    onReset?.();
  };

  // A folded group's body is unmounted. The ticks come back on unfolding because they live in the
  // panel's state, not in the rows.
  const group = (kind: FilterGroup, labelKey: string, body: ReactNode) => (
    <div className={`drive-filter-group${folded[kind] ? ' folded' : ''}`} data-group={kind}>
      <div className="drive-filter-group-label" onClick={() => setFolded((was) => ({ ...was, [kind]: !was[kind] }))}>
        <span>{t(labelKey)}</span>
        <TlIcon value="group_arrow" className={`drive-filter-arrow${folded[kind] ? ' down' : ' up'}`} />
      </div>
      {folded[kind] ? null : <div className="drive-filter-group-body">{body}</div>}
    </div>
  );

  const timeGroup = (kind: TimeGroup) => {
    const value = kind === FilterGroup.CREATE_TIME ? state.createTimeValue : state.updateTimeValue;
    const showPicker = kind === FilterGroup.CREATE_TIME ? state.showCreateTime : state.showUpdateTime;
    const valueField = kind === FilterGroup.CREATE_TIME ? 'createTimeValue' : 'updateTimeValue';
    const showField = kind === FilterGroup.CREATE_TIME ? 'showCreateTime' : 'showUpdateTime';
    const choose = (preset: RecentTimeRange) => {
      // The custom entry only shows the picker. No filter is sent until dates are chosen, so the
      // model keeps its former range meanwhile.
      if (preset === RecentTimeRange.CUSTOM_SETTING) {
        patch({ [valueField]: preset, [showField]: true });
        return;
      }
      const { startTime, endTime } = recentRangeOf(preset);
      // Hides a picker left open by an earlier custom choice, so that the preset is the only range
      // on view.
      patch({ [valueField]: preset, [showField]: false });
      updateFilter(timeFields(kind, startTime, endTime));
    };
    // Dates go out in milliseconds. Clearing the picker gives null and a missing end gives null at
    // its place; both turn into 0.
    const onChangeDate = (dates: [Dayjs | null, Dayjs | null] | null) => updateFilter(timeFields(kind, dates?.[0]?.valueOf() ?? 0, dates?.[1]?.valueOf() ?? 0));
    return (
      <>
        {recentTimeRangeOptions.map((option) => (
          <OptionLine key={option.value} checked={value === option.value} label={t(option.label)} onChoose={() => choose(option.value)} className={`preset-${option.value}`} />
        ))}
        {showPicker ? <DatePicker.RangePicker className="drive-filter-range" onChange={(dates) => onChangeDate(dates as [Dayjs | null, Dayjs | null] | null)} /> : null}
      </>
    );
  };

  const onSelectObject = (value: number) => {
    // Changing the operator option drops the person chosen under the former one, both the self
    // tick and the colleague, and moves the person row beneath the new option.
    patch({ fileObjectType: value, fileOjectCreator: value, showSelectSelf: false, colleagueBO: undefined });
    // The empty operatorId clears the person in the model as well; without it the new operator
    // type would be combined with the old person.
    updateFilter({ operatorType: value, operatorId: '' });
  };

  const onClickColleague = (colleague: ContactSearchHit) => {
    patch({ colleagueBO: colleague, showOpenSelectColleague: false });
    // Only the id is sent here. The operator type went out earlier through onSelectObject, which
    // must have run for the person row to exist.
    updateFilter({ operatorId: colleague.accountId });
  };

  const buildCreatorItem = () => {
    const me = getCurrentAccountAll() as { avatar?: string } | undefined;
    // The highlighted name is preferred and its marks are removed. With no colleague the result is
    // empty, and the row shows the placeholder text instead.
    const colleagueName = state.colleagueBO ? stripHighlight(String(state.colleagueBO.highLightUserName ?? state.colleagueBO.userName ?? '')) : '';
    return (
      <div className="drive-filter-person">
        <div className="drive-filter-self">
          <UserAvatar src={me?.avatar} size="small" shape="circle" thumbWidth={Number(ThumbSize.THUMB_84)} />
          <span>{t('drive.my_self')}</span>
          <Checkbox
            checked={state.showSelectSelf}
            className="drive-filter-self-box"
            onChange={(e) => {
              const ticked = e.target.checked;
              // Oneself and a colleague exclude each other, since both fill the single operatorId.
              // Ticking clears the colleague, closes the pop-over and keeps it shut while the tick
              // stands.
              patch({ showSelectSelf: ticked, colleagueBO: ticked ? undefined : state.colleagueBO, showOpenSelectColleague: false });
              // Unticking sends an empty id, which leaves the operator type without a person.
              updateFilter({ operatorId: ticked ? getCurrentAccountId() : '' });
            }}
          />
        </div>
        <Popover
          open={state.showOpenSelectColleague && !state.showSelectSelf}
          onOpenChange={(open) => patch({ showOpenSelectColleague: open && !state.showSelectSelf })}
          trigger="click"
          placement="bottomLeft"
          arrow={false}
          rootClassName="drive-colleague-popover"
          content={<ColleagueSearch onClickItem={onClickColleague} />}
        >
          <div ref={colleagueField} className={`drive-filter-colleague${state.showSelectSelf ? ' disabled' : ''}`}>
            <span className={colleagueName ? 'drive-filter-colleague-name' : 'drive-filter-colleague-placeholder'}>{colleagueName || t('drive.other_colleague')}</span>
            <TlIcon value="arrow" />
          </div>
        </Popover>
      </div>
    );
  };

  return (
    <div className="drive-search-filter-panel">
      <div className="drive-filter-header">
        <span className="drive-filter-title">{t('drive.file_filter_text')}</span>
        <a className={`drive-filter-reset${state.resetBtnHeightLight ? '' : ' disabled'}`} onClick={reset}>
          {t('drive.reset_filter_text')}
        </a>
      </div>
      <div className="drive-filter-groups" key={state.componentKey}>
        {group(
          FilterGroup.ORIGIN_TYPE,
          'drive.file_origin_text',
          ORIGIN_OPTIONS.map((option) => (
            <OptionLine
              key={option.value}
              checked={state.originType === option.value}
              label={t(option.label)}
              className={`origin-${option.value}`}
              onChoose={() => {
                // The local tick and the filter change go together, so the row is marked at once
                // without waiting for results.
                patch({ originType: option.value });
                updateFilter({ originType: option.value });
              }}
            />
          )),
        )}
        {group(FilterGroup.CREATE_TIME, 'drive.table_cell.create_time', timeGroup(FilterGroup.CREATE_TIME))}
        {group(FilterGroup.UPDATE_TIME, 'drive.table_cell.update_time', timeGroup(FilterGroup.UPDATE_TIME))}
        {group(
          FilterGroup.FILE_OBJECT,
          'drive.file_object',
          operatorTypeOptions.map((option) => (
            <div key={option.value} className="drive-filter-object">
              <OptionLine checked={state.fileObjectType === option.value} label={t(option.label)} className={`object-${option.value}`} onChoose={() => onSelectObject(option.value)} />
              {state.fileOjectCreator === option.value ? buildCreatorItem() : null}
            </div>
          )),
        )}
      </div>
    </div>
  );
}
