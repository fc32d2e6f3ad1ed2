// A dialog that picks members out of a given list: search, single or multiple choice, a maximum,
// members that cannot be changed, and an optional switch that makes the list unnecessary.
import { useMemo, useState } from 'react';
import { Button, Checkbox, Input, Modal, Radio } from 'antd';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { t } from '../screenText';
import { clearSelection, initialSelection, memberName, rowDisabled, toggleMember, type SelectionRules } from './memberSelection';
import { contactScreenParts } from '../contactScreenParts';
import './memberSelector.css';

// Wide enough for a list and the chosen column side by side; one list alone needs less.
const MULTIPLE_WIDTH = 640;
const SINGLE_WIDTH = 420;

export interface SelectorMember {
  id?: string;
  accountId: string;
  avatar?: string;
  userName?: string;
  remarks?: string;
  [field: string]: unknown;
}

export interface MemberSelectorPanelProps {
  title?: string;
  visible: boolean;
  wrapClassName?: string;
  className?: string;
  zIndex?: number;
  destroyOnClose?: boolean;
  selectionMode?: 'single' | 'multiple';
  members?: SelectorMember[];
  maxSelectCount?: number;
  initialSelectedMemberIds?: string[];
  disabledMemberIds?: string[];
  initialSwitchState?: 'on' | 'off';
  reverseSwitch?: boolean;
  switchExplanation?: string;
  confirmText?: string;
  onConfirm?: (selected: SelectorMember[], switchState?: 'on' | 'off') => void;
  onCancel?: () => void;
}

function SelectorBody(props: MemberSelectorPanelProps) {
  const { selectionMode = 'multiple', members = [], maxSelectCount, initialSelectedMemberIds = [], disabledMemberIds = [], initialSwitchState, reverseSwitch = false } = props;
  const [searchTerm, setSearchTerm] = useState('');
  const [selected, setSelected] = useState<SelectorMember[]>(() => initialSelection(members, initialSelectedMemberIds));
  const [switchState, setSwitchState] = useState(initialSwitchState);
  const rules: SelectionRules = useMemo(() => ({ mode: selectionMode, max: maxSelectCount, disabled: new Set(disabledMemberIds) }), [selectionMode, maxSelectCount, disabledMemberIds]);
  const shown = useMemo(() => contactScreenParts().filterMembersByKeyword(searchTerm, members), [members, searchTerm]);
  const MemberRow = contactScreenParts().MemberRow;
  const hidesList = initialSwitchState !== undefined && switchState === (reverseSwitch ? 'off' : 'on');

  const footer = (
    <div className="member-selector-footer">
      <Button onClick={props.onCancel}>{t('common.cancel')}</Button>
      <Button type="primary" data-testid="member-selector-confirm" onClick={() => props.onConfirm?.(selected, switchState)}>
        {t(props.confirmText ?? 'common.confirm')}
      </Button>
    </div>
  );
  const switcher = initialSwitchState !== undefined && (
    <div className="member-selector-switch">
      <Radio.Group value={switchState} onChange={(e) => setSwitchState(e.target.value)}>
        <Radio value="on" data-testid="member-switch-on">
          {t('contact.member_selector.switch_on')}
        </Radio>
        <Radio value="off" data-testid="member-switch-off">
          {t('contact.member_selector.switch_off')}
        </Radio>
      </Radio.Group>
      {props.switchExplanation && <div className="member-selector-explanation">{props.switchExplanation}</div>}
    </div>
  );
  const list = (
    <div className="member-selector-list">
      <Input.Search
        allowClear
        className="member-selector-search"
        placeholder={t('common.search')}
        data-testid="member-search"
        onSearch={setSearchTerm}
        onChange={(e) => !e.target.value && setSearchTerm('')}
      />
      <div className="member-selector-rows">
        {!shown.length ? (
          <div className="member-selector-empty" data-testid="member-no-result">
            <div className="empty-result-picture" />
            {t('search.no_result')}
          </div>
        ) : (
          shown.map((m) => {
            const on = selected.some((s) => s.accountId === m.accountId);
            const off = rowDisabled(selected, m.accountId, rules);
            const click = () => !off && setSelected((held) => toggleMember(held, m, rules));
            const name = String(m.remarks || m.userName || '');
            return (
              <div key={m.accountId} className="member-selector-row" data-testid={`member-row-${m.accountId}`} aria-disabled={off} onClick={click}>
                <Checkbox checked={on} disabled={off} onClick={(e) => e.stopPropagation()} onChange={click} />
                {MemberRow ? (
                  <MemberRow member={m} keyword={searchTerm || undefined} isChannelOwner={false} onItemClick={click} onAvatarClick={click} />
                ) : (
                  <>
                    <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
                    <span className="member-selector-name" title={name}>
                      {name}
                    </span>
                  </>
                )}
              </div>
            );
          })
        )}
      </div>
    </div>
  );
  const disabled = new Set(disabledMemberIds);
  const chosen = selectionMode === 'multiple' && (
    <div className="member-selector-chosen" data-testid="member-chosen">
      <div className="member-selector-chosen-head">
        <span data-testid="member-chosen-count">
          {t('contact.contacts.selected_object')}({selected.length})
        </span>
        {selected.length > 0 && (
          <a data-testid="member-clear" onClick={() => setSelected((held) => clearSelection(held, disabled))}>
            {t('contact.contacts.clear_all')}
          </a>
        )}
      </div>
      <div className="member-selector-chosen-rows">
        {selected.map((m) => (
          <div key={m.accountId} className="member-selector-chosen-row" data-testid={`member-chosen-${m.accountId}`}>
            <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
            <span className="member-selector-name" title={memberName(m)}>
              {memberName(m)}
            </span>
            {!disabled.has(m.accountId) && (
              <TlIcon value="delete_retrieval_contacts" data-testid={`member-remove-${m.accountId}`} onClick={() => setSelected((held) => held.filter((s) => s.accountId !== m.accountId))} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <div data-testid="member-selector" className={`member-selector member-selector-${selectionMode}`}>
      {switcher}
      {hidesList ? null : (
        <div className="member-selector-columns">
          {list}
          {chosen}
        </div>
      )}
      {footer}
    </div>
  );
}

export function MemberSelectorPanel(props: MemberSelectorPanelProps) {
  const { zIndex = 1350, destroyOnClose = true } = props;
  return (
    <Modal
      open={props.visible}
      title={props.title}
      zIndex={zIndex}
      wrapClassName={props.wrapClassName}
      className={props.className}
      // antd 6 names the rebuild of the content on each opening this way.
      destroyOnHidden={destroyOnClose}
      width={props.selectionMode === 'single' ? SINGLE_WIDTH : MULTIPLE_WIDTH}
      footer={null}
      onCancel={props.onCancel}
    >
      <SelectorBody {...props} />
    </Modal>
  );
}

export default MemberSelectorPanel;
