// The menu button at the end of a drive row. Its entries are worked out when it opens, from the
// item and the drive's state at that moment; clicks on it never reach the row.
import { useState } from 'react';
import { Dropdown } from 'antd';
import { TlIcon } from '../../../foundation/components/TlIcon';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { ActionSheet } from 'antd-mobile';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { operationMenuItems, toActionSheetItems, type DriveOperationBO, type DriveOperationCallBacks } from './driveOperationMenus';
import { readOperationEnv } from './operationRules';

/**
 * shareToMe and unLocation are not read here; they travel in the operation context to the rules
 * that decide which entries show.
 */
export interface DriveOperationDropdownProps {
  teamId: string;
  fileBase: DriveItemBO | undefined;
  callBacks?: DriveOperationCallBacks;
  shareToMe?: boolean;
  unLocation?: boolean;
}

/** On the phone-style client the entries come up in its action sheet, which closes before an entry runs. */
function openActionSheet(bo: DriveOperationBO, change: (open: boolean) => void): void {
  change(true);
  // The close callback refers to sheet before it is assigned. That works because building the
  // actions only stores the callback; it runs on a later tap, when show has returned.
  const sheet = ActionSheet.show({
    cancelText: formatMessage({ id: 'common.cancel' }),
    actions: toActionSheetItems({ ...bo, onClose: () => sheet.close() }).map((item) => ({
      key: item.key,
      text: <span className={`drive-operation-${item.key.toLowerCase()}`}>{item.text}</span>,
      onClick: item.onClick,
    })),
    // The spread above replaced the context's own onClose, so on this path the open state goes
    // back to false here.
    onClose: () => change(false),
  });
}

export function DriveOperationDropdown({ teamId, fileBase, callBacks, shareToMe, unLocation }: DriveOperationDropdownProps) {
  const [open, setOpen] = useState(false);
  // This return must stay below useState: React needs the same hooks on every render, even when
  // the item comes and goes.
  if (!fileBase) return null;
  // Local state and the host's onVisibleChange move together, so open and close through this
  // function rather than setOpen.
  const change = (next: boolean) => {
    setOpen(next);
    callBacks?.onVisibleChange?.(next);
  };
  const bo: DriveOperationBO = { teamId, fileBase, callBacks, shareToMe, unLocation, onClose: () => change(false) };
  if (readOperationEnv().isHarmony) {
    return (
      <span className="drive-operation-dropdown" data-testid="drive-row-menu" onClick={(e) => e.stopPropagation()} onMouseDown={(e) => e.stopPropagation()}>
        <span className={`drive-operation-button${open ? ' active' : ''}`} onClick={() => openActionSheet(bo, change)}>
          <TlIcon value="unfold_compete" />
        </span>
      </span>
    );
  }
  // A closed row skips the rule checks and label lookups, which matters in a long table. While
  // open, the list is rebuilt on each render.
  const items = open ? operationMenuItems(bo) : [];
  return (
    <span className="drive-operation-dropdown" data-testid="drive-row-menu" onClick={(e) => e.stopPropagation()} onMouseDown={(e) => e.stopPropagation()}>
      <Dropdown
        open={open}
        onOpenChange={change}
        trigger={['click', 'hover']}
        placement="bottomRight"
        menu={{
          items: items.map((item) => ({ key: item.key, label: <span className={`drive-operation-${item.key.toLowerCase()}`}>{item.text}</span> })),
          // The click arrives as a key, so the entry is looked up in the items of this render; a
          // key no longer listed does nothing.
          onClick: ({ key, domEvent }) => {
            domEvent.stopPropagation();
            items.find((item) => item.key === key)?.run();
          },
        }}
      >
        <span className={`drive-operation-button${open ? ' active' : ''}`}>
          <TlIcon value="unfold_compete" />
        </span>
      </Dropdown>
    </span>
  );
}
