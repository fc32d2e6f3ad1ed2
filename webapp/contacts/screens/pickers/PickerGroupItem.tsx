// One group row of the contact picker's group lists, with its check box.
import { Checkbox } from 'antd';
import { ChannelAvatar } from '../../../foundation/components/ChannelAvatar';
import { SelectTargetType, type SelectTarget } from '../../services/SelectTarget';
import { toast } from '../screenText';

export interface PickerGroupItemProps {
  id: string;
  avatar?: string;
  name: string;
  teamId?: string;
  selectedList: SelectTarget[];
  isChecked: (checked: boolean, add: SelectTarget | Record<string, never>, remove: SelectTarget | Record<string, never>) => void;
  disabledUserList?: { userList?: SelectTarget[]; groupList?: SelectTarget[] };
  disabledText?: string;
  maxSelectCount?: number;
  selectedLength?: number;
  maxSelectPrompt?: string;
  /** The present time; a test may fix it. */
  now?: () => number;
}

export function PickerGroupItem(props: PickerGroupItemProps) {
  const { id, name, selectedList, disabledUserList, disabledText, maxSelectCount, selectedLength, now = Date.now } = props;
  const checked = selectedList.some((s) => s.channelId === id);
  const disabled = (disabledUserList?.groupList ?? []).some((g) => g.channelId === id);
  const target = (): SelectTarget => ({ channelId: id, avatar: props.avatar ?? '', name, type: SelectTargetType.CHANNEL, selectTime: now(), teamId: props.teamId ?? '' });
  const change = (next: boolean) => {
    if (next) {
      if (maxSelectCount && selectedLength && maxSelectCount <= selectedLength) return toast('warning', props.maxSelectPrompt ?? '');
      props.isChecked(true, target(), {});
    } else {
      props.isChecked(false, {}, target());
    }
  };
  return (
    <label className="picker-group-item" data-testid={`picker-group-${id}`}>
      <Checkbox checked={checked} disabled={disabled} onChange={(e) => change(e.target.checked)} />
      <ChannelAvatar src={props.avatar ?? ''} name={name} thumbWidth={84} style={{ width: 28, height: 28 }} />
      <span className={disabled && disabledText ? 'picker-group-name disabled' : 'picker-group-name'} title={disabled && disabledText ? disabledText : name}>
        {name}
      </span>
      {disabled && disabledText && <span className="picker-group-disabled-text">{disabledText}</span>}
    </label>
  );
}

export default PickerGroupItem;
