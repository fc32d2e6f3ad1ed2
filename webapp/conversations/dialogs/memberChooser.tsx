// The member chooser of the zudi and quick-call dialogs: the screen slot's contact chooser over a
// given list. Its content exists only while it is shown.
import { useRef } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
// The chooser's limit prompt is a text of the forward chooser's catalog.
import '../../messaging/forward/i18n/registerForwardTexts';
import type { MemberRecord } from './receiverChips';
import { pickOf } from './receiverChips';

export interface MemberChooserProps {
  open: boolean;
  title: string;
  members: MemberRecord[];
  selected: MemberRecord[];
  disabled?: MemberRecord[];
  maxNumber: number;
  zudi?: boolean;
  liveCall?: { onlineList: unknown[] };
  /** The meeting's quick call opens it narrower, without a mask, with its own limit prompt. */
  frame?: { width: number; mask: false; maxPromptKey: string };
  onOk(selectedIds: string[]): void;
  onCancel(): void;
}

export function MemberChooser({ open, title, members, selected, disabled = [], maxNumber, zudi, liveCall, frame, onOk, onCancel }: MemberChooserProps) {
  const chooser = useRef<ContactChooserHandle | null>(null);
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  const now = Date.now();
  const ok = () => {
    const picked = chooser.current?.getAllList()?.userList ?? [];
    onOk(picked.map((u) => String(u.accountId)));
  };
  return (
    <Modal
      open={open}
      width={frame?.width ?? 650}
      {...(frame ? { mask: false, maskClosable: false } : {})}
      title={title}
      okText={formatMessage({ id: 'common.confirm' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      destroyOnHidden
      className="zudi-member-chooser"
      onOk={ok}
      onCancel={onCancel}
    >
      {open ? (
        Chooser ? (
          <Chooser
            ref={chooser}
            showSearch
            selectList={members.map((m) => pickOf(m, now))}
            defaultSelected={selected.map((m) => pickOf(m, now))}
            disabledList={disabled.map((m) => pickOf(m, now))}
            maxSelectCount={maxNumber}
            maxSelectPrompt={formatMessage({ id: frame?.maxPromptKey ?? 'channel.max_number_when_create' }, { maxNumber })}
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            enterpriseId=""
            isZudi={zudi === true}
            isLiveCall={!!liveCall}
            onlineList={liveCall?.onlineList}
            unselectedClassName="zudi-unselected-cls"
            selectClassName="zudi-selected-cls"
          />
        ) : (
          <div className="zudi-chooser-missing">{formatMessage({ id: 'zudi.no_chooser' })}</div>
        )
      ) : null}
    </Modal>
  );
}
